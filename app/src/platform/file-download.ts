import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/**
 * Hands a file the app made to the person: a download in a browser; on a phone the file is written
 * to the app's cache and offered through the system's share sheet (save, mail, send to a computer).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new SharedFile() : new BrowserDownload()),
})
export abstract class FileDownload {
  /** Resolves once the file is handed over; rejects when it could not be. */
  abstract save(fileName: string, text: string, mimeType: string): Promise<void>;
}

export class BrowserDownload extends FileDownload {
  async save(fileName: string, text: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the next turn; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export class SharedFile extends FileDownload {
  async save(fileName: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: fileName, files: [uri] });
    } catch (error) {
      // Closing the share sheet without choosing is not a failure.
      if (!/cancel/i.test(String((error as { message?: unknown })?.message ?? error))) throw error;
    }
  }
}
