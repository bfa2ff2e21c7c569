import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { DnsLookup } from '../native/dns-lookup';
import { SystemPrinter } from '../native/system-printer';
import { LoaderService } from '../shell/loader-service';
import { OverlayService } from '../shell/overlay-service';

/** The 1000 ms the lookup waits before it asks the DNS. */
export const LOOKUP_WAIT_MS = 1000;

export const ADDRESS_HEADER = 'Enter Network Address';

export function addressMessage(hostname: string): string {
  return (
    'A network address for the selected printer could not be obtained. To improve printer response time, please ' +
    'provide the IP address for the device. This address may be obtained either using another computer system ' +
    `(issue the command "ping ${hostname}" in a terminal window), through a printing application installed on this ` +
    'device,  or by reviewing your network router connected device information'
  );
}

/** A printer URI in its parts, as the lookup rebuilds it. */
export interface PrinterUriParts {
  scheme: string;
  host: string;
  port: string;
  path: string[];
}

export function splitPrinterUri(uri: string): PrinterUriParts {
  const at = uri.indexOf('//');
  const scheme = at < 0 ? uri : uri.slice(0, at);
  const afterSlashes = at < 0 ? '' : uri.slice(at + 2);
  const next = afterSlashes.indexOf('//');
  const rest = next < 0 ? afterSlashes : afterSlashes.slice(0, next);
  const slash = rest.indexOf('/');
  const hostPart = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? [] : rest.slice(slash + 1).split('/');
  const colons = hostPart.split(':');
  return { scheme, host: colons[0], port: colons.length > 1 ? ':' + colons[1] : '', path };
}

export function rebuildPrinterUri(parts: PrinterUriParts, address: string): string {
  return `${parts.scheme}//${uriHost(address)}${parts.port}/${parts.path.join('/')}`;
}

/** An IPv6 address stands in brackets in a URI, its zone's "%" written "%25"; other addresses go as they are. */
function uriHost(address: string): string {
  const text = address.trim();
  // A colon is what tells an IPv6 address from an IPv4 address or a host name; one already in
  // brackets is not wrapped twice.
  if (!text.includes(':') || text.startsWith('[')) return address;
  return `[${text.replace('%', '%25')}]`;
}

/**
 * Matches 0 to 255 without leading zeros: "20" fits, "01" and "256" do not.
 */
const IPV4_PART = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${IPV4_PART}(\\.${IPV4_PART}){3}$`);
const HOST_LABEL = '[A-Za-z]([A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST = new RegExp(`^${HOST_LABEL}(\\.${HOST_LABEL})*$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

function isIpv6(text: string): boolean {
  let body = text.trim();
  const zone = body.indexOf('%');
  if (zone >= 0) {
    // A "%" with nothing after it names no zone. Otherwise the zone is cut off and its text is not
    // checked.
    if (zone === body.length - 1) return false;
    body = body.slice(0, zone);
  }
  const lastColon = body.lastIndexOf(':');
  if (lastColon < 0) return false;
  const tail = body.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!IPV4.test(tail)) return false;
    body = body.slice(0, lastColon + 1) + '0:0';
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  // Without "::" all eight groups must be written out.
  if (halves.length === 1) {
    const all = groups(halves[0]);
    return all.length === 8 && all.every((group) => HEX_GROUP.test(group));
  }
  const both = [...groups(halves[0]), ...groups(halves[1])];
  // "::" stands for at least one group, so at most seven may be written beside it. "::" alone
  // leaves none and passes.
  return both.length <= 7 && both.every((group) => HEX_GROUP.test(group));
}

/** An IPv4 address, a host name or an IPv6 address (blanks around the IPv6 form only). */
export function validateIpAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return IPV4.test(text) || HOST.test(text) || isIpv6(text);
}

/** The system printer for iOS kiosks: the picker, and the picked printer named by its address. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly printers = inject(SystemPrinter);
  private readonly dns = inject(DnsLookup);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly alerts = inject(AlertController);

  /** The picked printer's URI; empty when nothing was picked. */
  async selectprinter(): Promise<string> {
    let check;
    try {
      check = await this.printers.check();
    } catch (error) {
      this.overlays.message('Error Finding Printers: ' + String((error as Error)?.message ?? error));
      return '';
    }
    if (!check.available) {
      this.overlays.message('Printing is not available: ' + JSON.stringify(check));
      return '';
    }
    try {
      return await this.printers.pick();
    } catch (error) {
      this.overlays.message('pick printer error: ' + errorJson(error));
      return '';
    }
  }

  /** The URI with the printer's address in place of its host name; nothing when the name cannot be resolved. */
  async resolveprinteraddress(uri: string): Promise<string | undefined> {
    const parts = splitPrinterUri(uri);
    this.loader.show();
    // The loader is already up during this wait, and the DNS is asked only after it.
    await new Promise((resolve) => setTimeout(resolve, LOOKUP_WAIT_MS));
    let address: string;
    try {
      address = await this.dns.lookup(parts.host);
    } catch (error) {
      this.overlays.message('IP Not Resolved: ' + errorJson(error));
      this.loader.hide();
      return undefined;
    }
    if (!address.includes('0.0.0.0')) {
      this.loader.hide();
      return rebuildPrinterUri(parts, address);
    }
    const typed = await this.collectaddress(parts.host);
    // Stays the given URI unless a valid address was typed, so Cancel still leaves the caller with
    // a URI; only a failed lookup answers undefined.
    let answer = uri;
    if (validateIpAddress(typed)) {
      answer = rebuildPrinterUri(parts, typed);
      this.overlays.message('Printer address set to ' + answer);
    } else {
      this.overlays.message(`IP Address '${typed}' invalid - must be in format: 123.45.67.89`);
    }
    this.loader.hide();
    return answer;
  }

  /** The address typed; empty for Cancel or a dialog closed otherwise. */
  async collectaddress(hostname: string): Promise<string> {
    let typed = '';
    const alert = await this.alerts.create({
      header: ADDRESS_HEADER,
      message: addressMessage(hostname),
      inputs: [{ name: 'address', type: 'text', placeholder: 'Printer IP Address' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler: (values: { address?: string }) => void (typed = values?.address ?? '') },
      ],
    });
    await alert.present();
    // Save's handler fills typed before the dialog has closed, so the value is final once this
    // resolves.
    await alert.onDidDismiss();
    return typed;
  }
}

function errorJson(error: unknown): string {
  // JSON.stringify turns a plain Error into "{}", because its message is not enumerable, so the
  // message is copied out first.
  if (error instanceof Error) return JSON.stringify({ message: error.message });
  return JSON.stringify(error);
}
