package android.content.pm;

public class PackageInfo {
  public String packageName;
  /** Deprecated from API 28. */
  @Deprecated public int versionCode;
  /** API 28. */
  public long getLongVersionCode() { return 0L; }
}
