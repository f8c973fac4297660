import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor, CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Share } from '@capacitor/share';
import { Media } from '@capacitor-community/media';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { takeForegroundFrom } from './appLifecycle';
import type { PlatformChannel } from './bridge';
import { toBase64 } from './bytes';
import { cardReaderChannel } from './cardReader';
import { secureStorageChannel } from './credentialStore';
import { downloadName } from './gallery';
import { giveRestoredPick } from './imagePicker';
import { installNativeHttp, type NativeHttp } from './nativeHttp';
import { settingsChannel } from './nfcSettings';
import { setInstalledVersion } from './storeListing';
import {
  installWebView,
  invalidAddressText,
  offlinePageText,
  type WebViewFactory,
  webAddress,
} from './webView';

/**
 * The Android shell's side of the host bridge (docs/host-bridge.md), answered by Capacitor plugins. Loaded
 * only inside the shell, before the app starts: nothing above the platform layer knows the plugins.
 *
 * Not installed, so the app does what it does in a browser:
 * - "url_launcher": the web view hands a followed `tel:` link to the phone (Capacitor opens every address
 *   outside the app's own and its allowed hosts with the system, the dialler for `tel:`);
 * - "permissions": the gallery saver keeps the invoice in the app's own album, which needs no permission.
 */

type Method = (args: unknown) => Promise<unknown>;

function channel(name: string, methods: Record<string, Method>): PlatformChannel {
  return {
    invokeMethod(method, args) {
      const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!run) return Promise.reject(new Error(`${name}.${method} is not answered by this app`));
      return run(args);
    },
  };
}

function record(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

function text(args: unknown, key: string): string {
  const value = record(args)[key];
  if (typeof value !== 'string') throw new Error(`${key} must be a text`);
  return value;
}

/** The message of a plugin's rejection, when it is one. */
function messageOf(error: unknown): string | undefined {
  return error instanceof Error ? error.message : undefined;
}

// The keystore-backed storage keeps each key as the app names it.
const secureStorage = channel(secureStorageChannel, {
  write: async (args) => SecureStorage.setItem(text(args, 'key'), text(args, 'value')),
  read: async (args) => SecureStorage.getItem(text(args, 'key')),
  delete: async (args) => SecureStorage.removeItem(text(args, 'key')),
});

// The invoices go to an album of the app's own in the phone's gallery (the app's media folder, which the
// gallery lists and which needs no storage permission).
const albumName = 'Zelto';

async function appAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  try {
    await Media.createAlbum({ name: albumName });
  } catch (error) {
    if (messageOf(error) !== 'Album already exists') throw error;
  }
  return `${path}/${albumName}`;
}

const gallery = channel('gallery', {
  saveImageToGallery: async (args) => {
    const png = text(args, 'imageBytes');
    await Media.savePhoto({
      path: `data:image/png;base64,${png}`,
      albumIdentifier: await appAlbum(),
      // The plugin adds the extension of the picture's type.
      fileName: downloadName(new Date()).replace(/\.png$/, ''),
    });
    return { isSuccess: true };
  },
});

// The share sheet takes files, not bytes: each is written to the cache's share folder first, the one folder
// the shell's file provider lends to the app the customer picks (android/app/src/main/res/xml/file_paths.xml).
const shareFolder = 'share';

const share = channel('share', {
  shareFiles: async (args) => {
    const files = record(args).files;
    if (!Array.isArray(files) || files.length === 0) throw new Error('files must be a list of files');
    const uris: string[] = [];
    for (const file of files) {
      const { uri } = await Filesystem.writeFile({
        path: `${shareFolder}/${text(file, 'name')}`,
        data: text(file, 'bytes'),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(uri);
    }
    try {
      await Share.share({ files: uris });
      return 'shared';
    } catch (error) {
      // The plugin's word for a sheet the customer closed.
      if (messageOf(error) === 'Share canceled') return 'dismissed';
      throw error;
    }
  },
});

/** The picker's results in the host's answer form: the picture's path, its bytes in base64 and its type. */
async function pickedAnswer(results: { uri?: string; metadata?: { format?: string } }[] | undefined) {
  const picked = results?.[0];
  if (!picked?.uri) return null;
  const { data } = await Filesystem.readFile({ path: picked.uri });
  // The native side answers base64 text; a blob is what the plugin gives only on the web.
  if (typeof data !== 'string') return null;
  const format = picked.metadata?.format;
  return { path: picked.uri, bytes: data, ...(format ? { type: `image/${format}` } : {}) };
}

const imagePicker = channel('image_picker', {
  pickImage: async (args) => {
    const quality = record(args).imageQuality;
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      includeMetadata: true,
      editable: 'no',
      quality: typeof quality === 'number' ? quality : 100,
    });
    return pickedAnswer(results);
  },
});

// The settings page answers once the customer is back from it, as the app expects.
const appSettings = channel(settingsChannel, {
  openNfcSettings: () => NativeSettings.openAndroid({ option: AndroidSettings.NfcSettings }),
});

// No maintained plugin reads contactless bank cards: until a card-reading plugin answers here, the reader
// "cannot be used", and the card area stays hidden as in a browser (docs/host-bridge.md says what such a
// plugin must answer).
const cardReader = channel(cardReaderChannel, {
  init: async () => 0,
  listen: async () => {
    throw new Error('This app has no card reader');
  },
});

/**
 * The Service API through Capacitor's native HTTP. Redirects are not followed, as in the browser. The
 * native side hands a JSON answer back parsed, which is written back as text for the app's own reader
 * (key order and values kept; only the spacing of the text differs). An encoded multipart body crosses as
 * base64 and is written byte for byte: the patched fetch would carry a blob as "{}".
 */
const nativeRequest: NativeHttp = async ({ method, url, headers, body, timeLimitMs }) => {
  const bytes = body instanceof Blob ? toBase64(await body.arrayBuffer()) : undefined;
  const answer = await CapacitorHttp.request({
    method,
    url,
    headers,
    disableRedirects: true,
    connectTimeout: timeLimitMs,
    readTimeout: timeLimitMs,
    responseType: 'text',
    ...(bytes !== undefined ? { data: bytes, dataType: 'file' as const } : {}),
    ...(typeof body === 'string' ? { data: body } : {}),
  });
  const data: unknown = answer.data;
  return { status: answer.status, body: typeof data === 'string' ? data : JSON.stringify(data) };
};

const openFailedText = 'تعذر تحميل الصفحة: تعذر فتح صفحة الدفع';

/**
 * The payment page in the in-app browser's web view, over the app: its navigation events carry the address
 * of every finished page, whatever its origin. The plugin takes no script and reports no load error: a page
 * that cannot be loaded once the view is open shows the view's own error page. What the app can tell it
 * tells: an address that is no web address, no network when the view would open, a view that cannot open.
 */
const inAppBrowserView: WebViewFactory = (_host, settings, callbacks) => {
  let disposed = false;
  let open = false;
  const listening: Promise<PluginListenerHandle>[] = [];
  const report = (text: string) => {
    if (!disposed) callbacks.onWebResourceError?.(text);
  };
  const openView = (url: URL) => {
    open = true;
    listening.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', ({ url: finished }) => {
        if (!disposed) callbacks.onPageFinished?.(finished);
      }),
      InAppBrowser.addListener('browserClosed', () => {
        open = false;
        if (!disposed) callbacks.onClosed?.();
      }),
    );
    InAppBrowser.openInWebView({
      url: url.href,
      options: {
        ...DefaultWebViewOptions,
        showURL: true,
        showNavigationButtons: false,
        closeButtonText: 'إغلاق',
        // Nothing of a payment stays behind in the view.
        clearCache: true,
        clearSessionCache: true,
        // Media waits for a gesture of the customer.
        mediaPlaybackRequiresUserAction: true,
        android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true },
      },
    }).catch(() => {
      open = false;
      report(openFailedText);
    });
  };
  const url = webAddress(settings.url);
  const online = () => {
    if (url && !disposed && !open) openView(url);
  };
  if (!url) queueMicrotask(() => report(invalidAddressText));
  else if (navigator.onLine === false) {
    // It opens once the network is back, as the frame loads then.
    queueMicrotask(() => report(offlinePageText));
    window.addEventListener('online', online, { once: true });
  } else openView(url);
  return {
    runJavaScript: () => false,
    setSize() {
      // The view covers the app whole.
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      window.removeEventListener('online', online);
      for (const handle of listening) void handle.then((listener) => listener.remove());
      if (open) void InAppBrowser.close().catch(() => undefined);
    },
  };
};

/** Installs the shell's channels and reads the installed version; does nothing outside the shell. */
export async function installNativeChannels(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  installNativeHttp(nativeRequest);
  installWebView(inAppBrowserView);
  globalThis.platformChannels = {
    ...globalThis.platformChannels,
    [secureStorageChannel]: secureStorage,
    gallery,
    share,
    image_picker: imagePicker,
    [settingsChannel]: appSettings,
    [cardReaderChannel]: cardReader,
  };
  takeForegroundFrom((listener) => {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((listening) => listening.remove());
  });
  // Android ended the app behind the gallery and started it again: the picture goes to the box that asked,
  // once the customer is back on its screen.
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'chooseFromGallery' || !event.success) return;
    const data = event.data as { results?: { uri?: string; metadata?: { format?: string } }[] } | undefined;
    pickedAnswer(data?.results).then(giveRestoredPick, () => undefined);
  });
  // The back button goes back in the page's history while there is one (a screen, dialog or sheet to
  // close); at the start it sends the app to the background, as Android's own apps do. Without a listener
  // the plugin would go back only, and the button would do nothing at the start.
  void App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void App.minimizeApp();
  });
  try {
    setInstalledVersion((await App.getInfo()).version);
  } catch {
    // The build's own version stands.
  }
}
