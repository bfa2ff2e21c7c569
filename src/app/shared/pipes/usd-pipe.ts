import { Pipe, PipeTransform } from '@angular/core';

/** Only for amounts whose cents are beyond exact integers; made on first use. */
let largeAmounts: Intl.NumberFormat | undefined;

/**
 * The amount as the browser's US-dollar number format writes it, but built by hand: making that format costs a slow
 * phone well over 100 ms in whichever task first shows a price.
 */
function dollars(amount: number): string {
  // Rounds the amount's decimal digits as written, half away from zero, as the number format does.
  const cents = Math.round(Number(`${Math.abs(amount)}e2`));
  if (!Number.isSafeInteger(cents)) {
    largeAmounts ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
    return largeAmounts.format(amount);
  }
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  return `${sign}$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** An amount in US dollars: the sign, thousands separators and two decimals ($1,234.50). */
@Pipe({ name: 'usd' })
export class UsdPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    if (value === null || value === undefined || value === '') return '';
    const amount = Number(value);
    return Number.isFinite(amount) ? dollars(amount) : '';
  }
}
