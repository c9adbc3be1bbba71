package android.content.pm;

/** API 28. */
public final class SigningInfo {
  public boolean hasMultipleSigners() { return false; }
  public Signature[] getApkContentsSigners() { return null; }
  public Signature[] getSigningCertificateHistory() { return null; }
}
