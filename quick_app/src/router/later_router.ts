// What popups, sheets and toasts draw, and what only they and pushes by name run.
export { AdaptiveModalView } from './adaptive_modal_view';
export { PopupRouteView } from './popup_route_view';
export { ToastView } from '../toast/toast_view';
export { Toast } from '../toast/toast';
export { AdaptiveModalSuspendedCurve } from './adaptive_modal_curve';
export { Curves } from './curves';
export { playAlertSound } from './system_sound';
export { dismissThroughRoot } from './root_dismiss';
export {
  checkGuard,
  prefetchNamed,
  pushNamed,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
  syncTask,
} from './proxy_navigation';
export { AnimationController, ValueNotifier } from './animation';
export { RouteFocus } from './route_focus';
export { describeError } from '../controls/error_description';
export { refuseExit } from './exit_guard';
