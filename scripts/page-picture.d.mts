import type { Page } from '@playwright/test';

export interface PictureOptions {
  width: number;
  height: number;
  /** 'image/jpeg' unless given. */
  type?: string;
  /** The encoder's quality, 0.92 unless given. */
  quality?: number;
  /** How strong the grain is, 40 unless given; less grain makes a smaller file. */
  grain?: number;
}

export function paintPicture(page: Page, options: PictureOptions): Promise<Buffer>;
