// The image record and the in-memory state of Smart Storage, kept apart from the app's `state`.

export type SmartImageType = 'image/webp' | 'image/jpeg';

/** One stored picture; only its thumbnail is ever added later. Fields in the order they are written. */
export interface SmartImage {
  id: string;
  title: string;
  blob: Blob;
  mimeType: SmartImageType;
  createdAt: number;
  date: string;
  time: string;
  /** A small copy for the gallery, made from `blob`. A backup leaves it out; a picture stored
   * without one (before thumbnails, or restored) gets it the first time the gallery shows it. */
  thumbnail?: Blob;
}

/** "all", "today" or a date key. */
export type SmartDateFilter = string;

export interface SmartStorageState {
  images: SmartImage[];
  imageSearchQuery: string;
  imageDateFilter: SmartDateFilter;
  currentPage: number;
  pendingImageBlob: Blob | null;
  pendingImageMime: SmartImageType | null;
  pendingThumbnail: Blob | null;
  pendingPreviewUrl: string | null;
  viewerActiveImage: SmartImage | null;
  viewerActiveUrl: string | null;
  thumbnailUrls: string[];
}

export function initialSmartStorageState(): SmartStorageState {
  return {
    images: [],
    imageSearchQuery: '',
    imageDateFilter: 'all',
    currentPage: 1,
    pendingImageBlob: null,
    pendingImageMime: null,
    pendingThumbnail: null,
    pendingPreviewUrl: null,
    viewerActiveImage: null,
    viewerActiveUrl: null,
    thumbnailUrls: [],
  };
}

export const smartStorageState: SmartStorageState = initialSmartStorageState();

/** The cap on stored images. */
export const SMART_MAX_IMAGES = 300;
