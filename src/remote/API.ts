import type { Backend } from './Backend';
import type { Precipitation } from './Precipitation';

/** The app's remote parties: the rain-data service and the account backend. */
export class API {
  readonly Get: { readonly Precipitation: Precipitation };
  readonly Backend: Backend;

  constructor(precipitation: Precipitation, backend: Backend) {
    this.Get = { Precipitation: precipitation };
    this.Backend = backend;
  }
}
