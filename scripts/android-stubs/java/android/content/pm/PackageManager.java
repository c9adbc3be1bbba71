package android.content.pm;

public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {}
  /** Deprecated from API 33 in favour of the PackageInfoFlags overload. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  /** API 26. */
  public abstract boolean canRequestPackageInstalls();
}
