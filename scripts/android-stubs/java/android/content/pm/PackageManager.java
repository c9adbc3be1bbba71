package android.content.pm;

public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {}
  /** Deprecated from API 28. */
  @Deprecated public static final int GET_SIGNATURES = 0x00000040;
  /** API 28. */
  public static final int GET_SIGNING_CERTIFICATES = 0x08000000;
  /** Deprecated from API 33 in favour of the PackageInfoFlags overload. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  /** Deprecated from API 33 in favour of the PackageInfoFlags overload; null for a file it cannot read. */
  @Deprecated
  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) { return null; }
  /** API 26. */
  public abstract boolean canRequestPackageInstalls();
}
