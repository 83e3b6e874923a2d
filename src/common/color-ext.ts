/** A colour with 8-bit channels; `css` is its CSS form. */
export class Color {
  constructor(
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    /** 0 to 255. */
    readonly alpha = 255,
  ) {}

  static fromRGBO(red: number, green: number, blue: number, opacity: number): Color {
    return new Color(red, green, blue, Math.round(opacity * 255));
  }

  get opacity(): number {
    return this.alpha / 255;
  }

  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(4)})`;
  }
}

export class ColorExt {
  /** "#FFBA42" to an opaque colour: the six characters after the first are read as hexadecimal. */
  static hexToColor(text: string): Color {
    const hex = text.slice(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`Invalid hex colour: ${text}`);
    const value = Number.parseInt(hex, 16);
    return new Color((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255);
  }
}
