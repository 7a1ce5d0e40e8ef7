/** A lookup in the catalogue or the fuel models found nothing; callers print it and carry on. */
export class CatalogueLookupError extends Error {
  override name = 'CatalogueLookupError';
}
