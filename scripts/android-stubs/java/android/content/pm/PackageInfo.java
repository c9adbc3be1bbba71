package android.content.pm;

public class PackageInfo {
  public String packageName;
  /** Deprecated from API 28. */
  @Deprecated public int versionCode;
  /** Deprecated from API 28, filled with GET_SIGNATURES. */
  @Deprecated public Signature[] signatures;
  /** API 28, filled with GET_SIGNING_CERTIFICATES. */
  public SigningInfo signingInfo;
  /** API 28. */
  public long getLongVersionCode() { return 0L; }
}
