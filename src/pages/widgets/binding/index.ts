export { BindingTab, type BindingTabProps } from './BindingTab';
export { bindingLook, deviceAreaHeight, accentColour, type BindingLook } from './bindingLook';
export { DeviceArea } from './DeviceArea';
export { DeviceCarousel } from './DeviceCarousel';
export { HighlightedText } from './HighlightedText';
export { highlightSegments, type TextSegment } from './highlight';
