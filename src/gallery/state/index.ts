export { fetchAssetBundle, type AssetBundle } from './assetBundle';
export { currentPictureIndex } from './currentPage';
export { failureText, isNetworkFailure, NoConnectionFailure } from './failures';
export {
  GALLERY_MESSAGES,
  GalleryConnectionRestored,
  GalleryCubit,
  GalleryError,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryRefreshFailed,
  GalleryRefreshing,
  picturesOf,
  REACHABILITY_HOST,
  type GalleryCubitServices,
  type GalleryMessage,
  type GalleryState,
} from './GalleryCubit';
export { GalleryRepository, type PictureSource } from './GalleryRepository';
export {
  CROPPED_FILE_NAME,
  NO_TEMPORARY_DIRECTORY,
  shareCurrentPicture,
  sharedFileName,
  sharePicture,
  temporaryDirectory,
  type SharePictureServices,
} from './pictureFiles';
export {
  VIEWER_FAILURE_TEXTS,
  ViewerActionFailed,
  ViewerBrowsing,
  ViewerBusy,
  ViewerCroppedFileReady,
  ViewerCropping,
  ViewerModeCubit,
  type CropTool,
  type TemporaryFile,
  type ViewerModeServices,
  type ViewerModeState,
} from './ViewerModeCubit';
export {
  WALLPAPER_ERROR_TEXT,
  WALLPAPER_LOCATIONS,
  WALLPAPER_SET_TEXT,
  WallpaperCubit,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperSet,
  WallpaperSetting,
  wallpaperResultText,
  type WallpaperLocation,
  type WallpaperServices,
  type WallpaperState,
} from './WallpaperCubit';
