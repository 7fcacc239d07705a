import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { usePage } from '../../app/hooks';
import { showSnackBarDialog } from '../../foundation/dialogs';
import { getTranslated, useTranslation } from '../../foundation/i18n';
import { platform } from '../../platform';
import type { ImageViewerProps } from './ImageViewer';

const ERROR_KIND = 0;

interface Shown {
  readonly Viewer: ComponentType<ImageViewerProps>;
  readonly src: string;
  /** An object URL made here from a file, revoked once the viewer closes. */
  readonly owned: boolean;
}

/**
 * The full-screen viewer of one picture, its code fetched the first time it
 * is needed. `showFile` opens it on a picture file of the app (and throws
 * when the file cannot be read), `showUrl` on an address the caller keeps.
 * When the viewer's code cannot be fetched, the pensioner is told so and
 * nothing opens. `viewer` is the element to draw; `isOpen` says whether it
 * is up.
 */
export function useImageViewer(): {
  showFile: (path: string) => Promise<void>;
  showUrl: (src: string) => Promise<void>;
  viewer: ReactNode;
  isOpen: boolean;
} {
  const t = useTranslation();
  const { isShown } = usePage();
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(
    () => () => {
      if (shown?.owned === true) URL.revokeObjectURL(shown.src);
    },
    [shown],
  );

  const fetchViewer = async (): Promise<ComponentType<ImageViewerProps> | null> => {
    try {
      return (await import('./ImageViewer')).ImageViewer;
    } catch (error) {
      console.warn('The image viewer could not be fetched', error);
      if (isShown()) showSnackBarDialog(getTranslated('erreur'), getTranslated('internet'), ERROR_KIND);
      return null;
    }
  };

  const showFile = async (path: string): Promise<void> => {
    const Viewer = await fetchViewer();
    if (Viewer === null) return;
    const bytes = await platform.files.read(path);
    if (!isShown()) return;
    const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setShown({ Viewer, src, owned: true });
  };

  const showUrl = async (src: string): Promise<void> => {
    const Viewer = await fetchViewer();
    if (Viewer !== null && isShown()) setShown({ Viewer, src, owned: false });
  };

  const viewer =
    shown === null ? null : (
      <shown.Viewer
        src={shown.src}
        closeLabel={t('close')}
        onClose={() => {
          setShown(null);
        }}
      />
    );
  return { showFile, showUrl, viewer, isOpen: shown !== null };
}
