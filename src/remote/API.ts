import type { Precipitation } from './Precipitation';

/** The app's remote parties: the rain-data service (and, later, the account backend). */
export class API {
  readonly Get: { readonly Precipitation: Precipitation };

  constructor(precipitation: Precipitation) {
    this.Get = { Precipitation: precipitation };
  }
}
