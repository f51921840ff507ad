import { makeObservable, observable, action } from 'mobx';
import { Controller } from '#/toolkit/registry';

/**
 * The controller of the conversion pages, borrowed by the complaint page for its picture: the
 * picked image (shown as soon as it is picked) and the address its upload was stored under.
 */
export class ConversionController extends Controller {
  /** Local path of the picked picture; "" until one is picked. */
  imagePath = '';
  /** Where the picture's upload was stored; "" until an upload has answered. */
  uploadedImageUrl = '';

  constructor() {
    super();
    makeObservable(this, { imagePath: observable, setImagePath: action });
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  /** The preview player is released with the page; these pages have none yet. */
  disposeVideoPlayer(): void {}
}
