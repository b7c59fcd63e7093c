// The scrip information screen, opened by route name.
export { MoreInfoScreen } from './more_info_screen';
