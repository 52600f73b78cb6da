import { type ComponentType, useEffect } from "react";
import { Provider, useSelector } from "react-redux";
import { HashRouter, Navigate, Route, Routes, useLocation } from "react-router-dom";
import type { MindStore, MindStoreState } from "../store";
import "./mind_app.css";

/// The views the app routes to, and the desktop chrome shown around them on a pc.
export interface MindAppViews {
  /// The map page, route "/mind".
  MindPage: ComponentType;
  /// The outline page, route "/overview".
  OverviewPage: ComponentType;
  /// The desktop top bar and foot bar; nothing until they are built.
  DesktopTopBar?: ComponentType;
  DesktopFootBar?: ComponentType;
}

/// What the app root does for the host as the routes mount.
export interface MindAppLifecycle {
  /// Runs on the first mount and on every route change, after the routed view has mounted: binds
  /// the route's window functions and sets the store's view.
  bindRoute(route: string): void;
  /// Runs once after the first mount: tells the host the page is ready for its note.
  afterFirstMount(): void;
  /// The device type at render time.
  deviceType(): string;
}

export interface MindAppProps {
  store: MindStore;
  views: MindAppViews;
  lifecycle: MindAppLifecycle;
}

function AppRoot({ views, lifecycle }: Omit<MindAppProps, "store">) {
  // Every change of the page flags renders the root again, so a new device type shows or hides the
  // desktop chrome.
  useSelector((state: MindStoreState) => state.appInfo);
  const route = useLocation().pathname;
  useEffect(() => lifecycle.bindRoute(route), [lifecycle, route]);
  useEffect(() => lifecycle.afterFirstMount(), [lifecycle]);
  const { MindPage, OverviewPage, DesktopTopBar, DesktopFootBar } = views;
  const pc = lifecycle.deviceType() === "pc";
  return (
    <div className="app">
      {pc && DesktopTopBar ? <DesktopTopBar /> : null}
      <Routes>
        <Route path="/" element={<Navigate to="/mind" replace />} />
        <Route path="/mind" element={<MindPage />} />
        <Route path="/overview" element={<OverviewPage />} />
      </Routes>
      {pc && DesktopFootBar ? <DesktopFootBar /> : null}
    </div>
  );
}

/// The page's app: the store's provider around the hash router around the app root.
export function MindApp({ store, views, lifecycle }: MindAppProps) {
  return (
    <Provider store={store}>
      <HashRouter>
        <AppRoot views={views} lifecycle={lifecycle} />
      </HashRouter>
    </Provider>
  );
}
