// The toolkit's elements that only screens loaded later use, defined where
// they are used instead of through the toolkit's React bindings (see each).
export { IonToggle, type IonToggleProps } from './IonToggle.tsx';
