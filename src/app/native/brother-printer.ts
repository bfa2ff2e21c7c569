import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { environment } from '../../environments/environment';

/** One network label printer found: the key of the discovery reply is its serial number. */
export interface NetworkPrinterRecord {
  nodeName: string;
  serNo: string;
  paperName: string;
  /** The paper names in square brackets, separated by commas. */
  paperNameArray?: string;
}

export interface LabelJob {
  /** The local file path, without "file://". */
  file: string;
  paper: string | undefined;
}

/** The label-printer plugin's calls as the kiosk makes them: callbacks only, no failure callbacks. */
export interface BrotherPrinterPlugin {
  findNetworkPrinters(callback: (found: boolean, printers: string) => void): void;
  setSessionPrinter(serNo: string, callback: () => void): void;
  /** The reply holds "ERROR_NONE" when the job printed; any other reply says what went wrong. */
  printPdf(job: LabelJob, callback: (reply: string) => void): void;
}

/** What the phone's native side answers; the kiosk's callbacks are made from it. */
interface NativeBrotherPrinter {
  findNetworkPrinters(): Promise<{ found: boolean; printers: string }>;
  setSessionPrinter(options: { serNo: string }): Promise<void>;
  printPdf(job: LabelJob): Promise<{ reply: string }>;
}

/** The browser stand-in browser tests set up: absent unless `present`, with the printers found and the reply given. */
export interface BrotherPrinterStandIn {
  present: boolean;
  printers: Record<string, NetworkPrinterRecord>;
  reply: string;
  sessions: string[];
  jobs: LabelJob[];
}

declare global {
  interface Window {
    __brotherPrinter?: BrotherPrinterStandIn;
  }
}

const PLUGIN = 'BrotherPrinter';

/**
 * The network label printer: the phone plugin "BrotherPrinter" when the native shell carries it. A browser has no
 * label printer; test builds let browser tests put a stand-in in its place.
 */
@Injectable({ providedIn: 'root' })
export class BrotherPrinter {
  /** The plugin, or nothing when the shell does not carry it. */
  plugin(): BrotherPrinterPlugin | undefined {
    if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable(PLUGIN) ? nativePlugin() : undefined;
    const standIn = environment.devHooks ? window.__brotherPrinter : undefined;
    return standIn?.present ? standInPlugin(standIn) : undefined;
  }
}

function nativePlugin(): BrotherPrinterPlugin {
  const native = registerPlugin<NativeBrotherPrinter>(PLUGIN);
  return {
    findNetworkPrinters: (callback) =>
      void native.findNetworkPrinters().then(
        ({ found, printers }) => callback(found, printers),
        () => callback(false, '{}'),
      ),
    setSessionPrinter: (serNo, callback) =>
      void native.setSessionPrinter({ serNo }).then(
        () => callback(),
        () => callback(),
      ),
    printPdf: (job, callback) =>
      void native.printPdf(job).then(
        ({ reply }) => callback(reply),
        (error) => callback(String(error?.message ?? error)),
      ),
  };
}

function standInPlugin(standIn: BrotherPrinterStandIn): BrotherPrinterPlugin {
  return {
    findNetworkPrinters: (callback) =>
      setTimeout(() => callback(Object.keys(standIn.printers).length > 0, JSON.stringify(standIn.printers)), 0),
    setSessionPrinter: (serNo, callback) => {
      standIn.sessions.push(serNo);
      setTimeout(callback, 0);
    },
    printPdf: (job, callback) => {
      standIn.jobs.push(job);
      setTimeout(() => callback(standIn.reply), 0);
    },
  };
}
