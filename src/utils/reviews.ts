// What the review screens read from a review record.

import type { GoodsReview } from './types/goods'

/** the picture addresses of a review, whatever else the list holds */
export const reviewPictures = (c: GoodsReview): string[] =>
  Array.isArray(c.geval_images) ? c.geval_images.filter((s) => typeof s === 'string' && !!s) : []
