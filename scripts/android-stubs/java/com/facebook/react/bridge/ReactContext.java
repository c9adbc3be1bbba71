package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;
import com.facebook.react.common.LifecycleState;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); }
  public void addLifecycleEventListener(LifecycleEventListener listener) {}
  public void removeLifecycleEventListener(LifecycleEventListener listener) {}
  public void emitDeviceEvent(String eventName, @Nullable Object args) {}
  public void emitDeviceEvent(String eventName) {}
  /** No activity while the app is in the background. */
  public @Nullable Activity getCurrentActivity() { return null; }
  public LifecycleState getLifecycleState() { return LifecycleState.BEFORE_CREATE; }
}
