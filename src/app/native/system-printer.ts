import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

/** The options of a system print job. */
export interface SystemPrintOptions {
  duplex: boolean;
  name: string;
  printer: string | undefined;
  orientation: 'portrait';
  monochrome: boolean;
}

export interface SystemPrinterCheck {
  available: boolean;
  count?: number;
}

/** The calls of the printing plugin the phone shell puts on the window. */
interface CordovaPrinter {
  canPrintItem(callback: (available: boolean, count?: number) => void): void;
  pick(callback: (uri: string | null) => void): void;
  print(content: string, options: SystemPrintOptions, callback: (printed: boolean) => void): void;
}

/** The browser stand-in browser tests set up; without it printing is not available. */
export interface SystemPrinterStandIn {
  available: boolean;
  picked: string;
  printed: boolean;
  jobs: { file: string; options: SystemPrintOptions }[];
}

declare global {
  interface Window {
    cordova?: { plugins?: { printer?: CordovaPrinter } };
    __systemPrinter?: SystemPrinterStandIn;
  }
}

/** The system printing service (iOS): whether it can print, its printer picker, and printing a file. */
@Injectable({ providedIn: 'root' })
export class SystemPrinter {
  check(): Promise<SystemPrinterCheck> {
    return new Promise((resolve, reject) => {
      const printer = this.printer();
      if (!printer) return reject(new Error('no printing service'));
      printer.canPrintItem((available, count) => resolve({ available: !!available, count }));
    });
  }

  /** The picked printer's URI; fails when nothing was picked. */
  pick(): Promise<string> {
    return new Promise((resolve, reject) => {
      const printer = this.printer();
      if (!printer) return reject(new Error('no printing service'));
      printer.pick((uri) => (uri ? resolve(uri) : reject(new Error('no printer picked'))));
    });
  }

  /** Fulfilled once printed, rejected when the job failed or was cancelled. */
  print(file: string, options: SystemPrintOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      const printer = this.printer();
      if (!printer) return reject(new Error('no printing service'));
      printer.print(file, options, (printed) => (printed ? resolve() : reject(new Error('not printed'))));
    });
  }

  private printer(): CordovaPrinter | undefined {
    const standIn = environment.devHooks ? window.__systemPrinter : undefined;
    if (standIn) return standInPrinter(standIn);
    return window.cordova?.plugins?.printer;
  }
}

function standInPrinter(standIn: SystemPrinterStandIn): CordovaPrinter {
  return {
    canPrintItem: (callback) => setTimeout(() => callback(standIn.available, standIn.available ? 1 : 0), 0),
    pick: (callback) => setTimeout(() => callback(standIn.picked || null), 0),
    print: (file, options, callback) => {
      standIn.jobs.push({ file, options });
      setTimeout(() => callback(standIn.printed), 0);
    },
  };
}
