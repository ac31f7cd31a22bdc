// The toolkit's elements that only screens loaded later use, defined where
// they are used instead of through the toolkit's React bindings (see `wrapElement`).
export { IonDatetime, type IonDatetimeProps } from './IonDatetime.tsx';
export {
  IonSegment,
  IonSegmentButton,
  type IonSegmentButtonProps,
  type IonSegmentProps,
} from './IonSegment.tsx';
export { IonToggle, type IonToggleProps } from './IonToggle.tsx';
