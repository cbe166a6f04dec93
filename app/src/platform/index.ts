/** The device capabilities the app uses, each with a browser and a phone implementation behind one interface. */
export type { KeyValueStore, PickedFile } from './types';
export { preferences } from './preferences';
export { secureStorage, type SecureStorage } from './secureStorage';
export { gallery, type Gallery } from './gallery';
export { camera, type Camera } from './camera';
export { filePicker, type FilePicker, type PickFilesOptions } from './filePicker';
export { cropper, type Cropper, type CropOptions, type CropOutputType } from './cropper';
export { documents, type Documents } from './documents';
export {
  imagesToPdf,
  ImageConversionError,
  type ImagesToPdf,
  type ImagesToPdfOptions,
  type ConvertedPdf,
} from './imagesToPdf';
export { storagePermission, type StoragePermission } from './storagePermission';
export { share, type ShareAdapter } from './share';
export { urlLauncher, type UrlLauncher } from './urlLauncher';
export { orientation, type Orientation } from './orientation';
export { backKey, type BackKey } from './backKey';
export { appState, type AppState } from './appState';
export { network, type Network } from './network';
export { statusBar, type StatusBar } from './statusBar';
export { keyboard, type Keyboard } from './keyboard';
export { splashScreen, type SplashScreen } from './splashScreen';
export { appUpdate, type AppUpdate } from './appUpdate';
export { openPdf, preloadPdf, type PdfDocument } from './pdf';
export { WebView, type WebViewProps } from './webView';
