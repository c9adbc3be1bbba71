package com.facebook.proguard.annotations;

/** From fbjni's annotations, which React Native's sources use. */
public @interface DoNotStrip {}
