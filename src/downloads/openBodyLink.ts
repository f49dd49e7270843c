// What a tapped link inside server text does, on every screen that shows such text: a file of the
// portal is downloaded and opened, an outside page goes to the system browser, a mail or phone
// address to the system, and anything else does nothing. The app's own window never follows it.
import type { LinkTarget } from '@/core/addresses';
import { openInSystemBrowser, openSystemAddress } from '@/platform/systemLinks';
import { downloadAndOpenFile, getExternalDataDirectory, linkDownload } from './downloadAndOpenFile';

/** Resolves once what the tap started (a download and its opening) is done; never rejects. */
export async function openBodyLink(target: LinkTarget): Promise<void> {
  switch (target.kind) {
    case 'browser':
      openInSystemBrowser(target.url);
      return;
    case 'system':
      openSystemAddress(target.url);
      return;
    case 'download': {
      const directory = await getExternalDataDirectory().catch(() => '');
      const { file, url, targetPath } = linkDownload(target.url, directory);
      await downloadAndOpenFile(file, url, targetPath);
      return;
    }
    case 'refused':
      return;
  }
}
