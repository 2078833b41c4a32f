// The phone makers, brands and models that a cloud phone can imitate.
import { listOrNone, objectsStrict, textOf, textOrEmpty, type JsonMap } from './readers';

export class MobileBrandItem {
  readonly modelList: readonly string[];

  constructor(
    readonly brand: string,
    modelList: readonly string[],
  ) {
    this.modelList = Object.freeze([...modelList]);
    Object.freeze(this);
  }

  static fromJson(this: void, row: JsonMap): MobileBrandItem {
    const models = listOrNone(row, 'modelList') ?? [];
    return new MobileBrandItem(textOrEmpty(row, 'brand'), models.map(textOf));
  }
}

export class MobileManufacturer {
  readonly brandList: readonly MobileBrandItem[];

  constructor(brandList: readonly MobileBrandItem[]) {
    this.brandList = Object.freeze([...brandList]);
    Object.freeze(this);
  }

  /** Every element of "brandList" must be an object; another kind fails the parse. */
  static fromJson(this: void, row: JsonMap): MobileManufacturer {
    const brands = listOrNone(row, 'brandList') ?? [];
    return new MobileManufacturer(objectsStrict(brands, 'brandList').map(MobileBrandItem.fromJson));
  }
}
