// Kept at its known place for tools and tests; the app imports the leaf's own module.
export * from '../base/constants';
