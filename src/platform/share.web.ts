/*
 * Reads every requested file into memory, then offers them together to the browser's share sheet,
 * or downloads them one by one where the browser does not take them. Reading comes first because
 * canShare is asked about the actual files. One unreadable file therefore fails the whole request
 * before anything is shared or downloaded.
 */
import type { AppFiles } from './files';
import type { SharePort } from './share';

/** The last segment of a path: the name the receiver or the download sees. */
function fileNameOf(path: string): string {
  const name = path.split('/').at(-1) ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    // A stray "%", as in "100%.pdf", makes decodeURIComponent throw; the name is then used as it
    // stands.
    return name;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click has started the download; the address is not needed after it.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 0);
}

export function createWebShare(files: () => AppFiles): SharePort {
  return {
    async share({ text, files: paths, mimeType }) {
      let shared: File[];
      try {
        shared = await Promise.all(
          paths.map(async (path) => {
            const bytes = await files().read(path);
            return new File([bytes.slice()], fileNameOf(path), { type: mimeType });
          }),
        );
      } catch (error) {
        console.warn('The files to share could not be read', error);
        return 'failed';
      }
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
        try {
          await navigator.share({ text, title: text, files: shared });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          console.warn('The share sheet failed', error);
          return 'failed';
        }
      }
      // Also reached when canShare exists but turns these particular files down.
      for (const file of shared) download(file);
      return 'downloaded';
    },
  };
}
