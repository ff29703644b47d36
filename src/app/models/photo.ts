import { Timestamp } from '../services/backend/port';

/** One gallery photo of a member. */
export class Photo {
  /** The picture as a data address ("data:image/jpeg;base64," and the data). */
  image = '';
  likes_count = 0;
  /** When the photo was stored; set by the backend, present on photos read back. */
  timestamp?: Timestamp;

  constructor(image = '', likesCount = 0) {
    this.image = image;
    this.likes_count = likesCount;
  }

  getImage(): string {
    return this.image;
  }

  setImage(image: string): void {
    this.image = image;
  }

  getLikesCount(): number {
    return this.likes_count;
  }

  setLikesCount(likesCount: number): void {
    this.likes_count = likesCount;
  }
}
