// The image record and the in-memory state of Smart Storage, kept apart from the app's `state`.

export type SmartImageType = 'image/webp' | 'image/jpeg';

/** One stored picture; never changed once stored. Fields in the order they are written. */
export interface SmartImage {
  id: string;
  title: string;
  blob: Blob;
  mimeType: SmartImageType;
  createdAt: number;
  date: string;
  time: string;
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
    pendingPreviewUrl: null,
    viewerActiveImage: null,
    viewerActiveUrl: null,
    thumbnailUrls: [],
  };
}

export const smartStorageState: SmartStorageState = initialSmartStorageState();

/** The cap on stored images. */
export const SMART_MAX_IMAGES = 300;
