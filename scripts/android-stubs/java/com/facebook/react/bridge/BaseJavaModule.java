package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.Map;

public abstract class BaseJavaModule implements NativeModule {
  public BaseJavaModule() {}
  public BaseJavaModule(@Nullable ReactApplicationContext reactContext) {}
  @Override public void initialize() {}
  @Override public void invalidate() {}
  public @Nullable Map<String, Object> getConstants() { return null; }
  protected final ReactApplicationContext getReactApplicationContext() { return null; }
}
