/*
 * Connects the app's storage needs to browser APIs: asking for persistence, reading usage, handing
 * a file to the user and reading one back. Offering a file tries the share sheet first and falls
 * back to a link download, while a dismissed sheet ends the offer there. The class holds no state,
 * so its methods can be called in any order.
 */
import type { OutgoingFile, StorageFiles, StorageState } from './storage_files';

/** Whether the device is a phone-like one whose share sheet takes files. */
function canShare(file: File): boolean {
  const share = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  // Where the browser lacks canShare, the optional call gives undefined; the strict comparison
  // turns that into false, and offer downloads instead.
  return typeof navigator.share === 'function' && share.canShare?.({ files: [file] }) === true;
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click returns; a minute leaves slow devices room.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class BrowserStorageFiles implements StorageFiles {
  async requestPersistence(): Promise<boolean> {
    try {
      const storage = navigator.storage;
      if (!storage?.persist) return false;
      // A grant already given is answered here, without asking the browser for it again.
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }

  async state(): Promise<StorageState> {
    const storage = navigator.storage;
    const [persisted, estimate] = await Promise.all([
      storage?.persisted?.().catch(() => false) ?? false,
      storage?.estimate?.().catch(() => null) ?? null,
    ]);
    // A usage of 0 stays 0; only a missing estimate or field becomes null.
    return { persisted, usage: estimate?.usage ?? null, quota: estimate?.quota ?? null };
  }

  async offer(file: OutgoingFile): Promise<'shared' | 'downloaded' | 'cancelled'> {
    const blob = new Blob([file.data as BlobPart], { type: file.mimeType });
    const asFile = new File([blob], file.name, { type: file.mimeType });
    if (canShare(asFile)) {
      try {
        await navigator.share({ files: [asFile], title: file.name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // A share sheet that fails for another reason still leaves the download.
      }
    }
    download(blob, file.name);
    return 'downloaded';
  }

  async read(file: Blob): Promise<Uint8Array> {
    return new Uint8Array(await file.arrayBuffer());
  }
}
