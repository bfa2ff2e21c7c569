import { Pipe, PipeTransform } from '@angular/core';

const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** An amount in US dollars: the sign, thousands separators and two decimals ($1,234.50). */
@Pipe({ name: 'usd' })
export class UsdPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = Number(value);
    return Number.isFinite(amount) ? DOLLARS.format(amount) : '';
  }
}
