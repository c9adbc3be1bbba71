package com.facebook.infer.annotation;

/** From Infer's annotations, which React Native's sources use. */
public @interface Nullsafe {
  enum Mode { LOCAL, STRICT }
  Mode value();
}
