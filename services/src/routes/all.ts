import type { StandIn, StandInApp } from '../context';

export type RouteModule = (app: StandInApp, standIn: StandIn) => void;

// Each module serves one peer's contract (or one group of backend endpoints). Add new ones here.
export const routeModules: RouteModule[] = [];
