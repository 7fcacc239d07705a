import Lightbox from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';
import { useBackInterceptor } from '../../app/hooks';

// The full-screen viewer of one document's picture. Its code and styles are
// fetched the first time a picture is shown, not with the page.

export interface ImageViewerProps {
  /** The picture's address (an object URL of the file's bytes). */
  readonly src: string;
  /** The close button's name, already translated. */
  readonly closeLabel: string;
  readonly onClose: () => void;
}

export function ImageViewer({ src, closeLabel, onClose }: ImageViewerProps) {
  // The system back closes the viewer, not the page under it.
  useBackInterceptor(onClose);
  return (
    <Lightbox
      open
      close={onClose}
      slides={[{ src }]}
      labels={{ Close: closeLabel }}
      carousel={{ finite: true }}
      controller={{ closeOnBackdropClick: true }}
      render={{ buttonPrev: () => null, buttonNext: () => null }}
    />
  );
}
