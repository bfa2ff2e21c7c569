/** The address templates of one kind of item; "{id}" stands for the item's id. */
export class Rest {
  constructor(
    readonly post: string,
    readonly get: string,
    readonly remove: string,
    readonly list: string,
  ) {}
}
