// Sharing a picture with its text: the share sheet in the phone app, the Web Share API where the
// browser can share files, otherwise a download of the picture and a copy of the text.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export interface SharedPicture {
  png: Blob;
  fileName: string;
  title: string;
  text: string;
}

export type ShareOutcome =
  { how: 'shared' } | { how: 'cancelled' } | { how: 'downloaded'; textCopied: boolean };

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  /cancel/i.test(error instanceof Error ? error.message : String(error));

async function shareOnPhone(picture: SharedPicture): Promise<ShareOutcome> {
  // The share sheet takes files by address: the picture goes into the app's cache first.
  const { uri } = await Filesystem.writeFile({
    path: picture.fileName,
    data: await base64Of(picture.png),
    directory: Directory.Cache,
  });
  try {
    await Share.share({
      title: picture.title,
      text: picture.text,
      files: [uri],
      dialogTitle: picture.title,
    });
    return { how: 'shared' };
  } catch (error) {
    if (isCancel(error)) return { how: 'cancelled' };
    throw error;
  }
}

function download(picture: SharedPicture): void {
  const url = URL.createObjectURL(picture.png);
  const link = document.createElement('a');
  link.href = url;
  link.download = picture.fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export async function sharePicture(picture: SharedPicture): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnPhone(picture);
  const file = new File([picture.png], picture.fileName, { type: 'image/png' });
  const data: ShareData = { files: [file], title: picture.title, text: picture.text };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
      return { how: 'shared' };
    } catch (error) {
      if (isCancel(error)) return { how: 'cancelled' };
      // A refused share (no user gesture left, a policy) still gets the picture out below.
    }
  }
  download(picture);
  return { how: 'downloaded', textCopied: await copyText(picture.text) };
}
