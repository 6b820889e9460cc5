// The street gifts a player can send at the table, paid in diamonds.
export class StreetTableGift {
  /**
   * The image path is passed in full and not built from the id, so a new gift has to keep the two
   * in step by hand. Price and colour are both plain numbers; swapping them would compile.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly caption: string,
    /** Packaged path, "assets/images/shop/" + id + ".jpg". */
    readonly imageAsset: string,
    /** Whole diamonds. */
    readonly price: number,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Gives undefined, not null, for an unknown id, and compares against the array's entries, so
   * inherited names such as constructor match nothing.
   */
  static byId(id: string): StreetTableGift | undefined {
    return streetTableGifts.find((g) => g.id === id);
  }
}

// prettier-ignore
export const streetTableGifts: readonly StreetTableGift[] = Object.freeze([
  new StreetTableGift('gift_chai', 'Kibra Masala Chai', 'Kunywa chai kwanza! ☕', 'assets/images/shop/gift_chai.jpg', 2, 0xffffb300),
  new StreetTableGift('gift_mandazi', 'Hot Mandazi', 'Moto kama pasi! 🍩', 'assets/images/shop/gift_mandazi.jpg', 2, 0xffff9100),
  new StreetTableGift('gift_shades', 'Westlands Shades', 'Sina stress! 😎', 'assets/images/shop/gift_shades.jpg', 3, 0xff00e5ff),
  new StreetTableGift('gift_moto', 'Moto Street Fire', 'Washa moto! 🔥', 'assets/images/shop/gift_moto.jpg', 4, 0xffff3d00),
  new StreetTableGift('gift_crown', 'Vazezer Crown', 'Mimi ndio Vazezer! 👑', 'assets/images/shop/gift_crown.jpg', 5, 0xffffd700),
]);
