// The fonts under src/assets/fonts are linked into the Android build (android/app/src/main/assets/fonts);
// Android names each family after its file: icomoon, logomoon, CenturyGothic.
module.exports = {
  assets: ['./src/assets/fonts'],
};
