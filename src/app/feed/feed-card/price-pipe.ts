import { Pipe, PipeTransform } from '@angular/core';

const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** A classified's price as US dollars: "$1,250.00". A price that is no number shows as it was written. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = Number(value);
    return Number.isFinite(amount) ? DOLLARS.format(amount) : String(value);
  }
}
