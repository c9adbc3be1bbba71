package javax.annotation;

/** From JSR 305, which React Native's sources use. */
public @interface Nonnull {}
