import type { LatLng } from '../../frame/records/geolocation';

/** A line drawn on the map view, with the look the map view takes by default. */
export interface MapPolyline {
  id: string;
  /** 32-bit ARGB */
  color: number;
  /** logical pixels */
  width: number;
  points: LatLng[];
  visible: boolean;
  geodesic: boolean;
  consumeTapEvents: boolean;
  lineCap: 'butt';
  zIndex: number;
}

/** The weekly result of a simulated trip; all figures absent when no route was found. */
export class SimulationResult {
  /** km per week */
  distance?: number;
  /** kWh of electric energy per week */
  energy?: number;
  /** money per week: the reference car's cost minus the electric car's */
  saving?: number;
  /** kg per week: the reference car's CO2 minus the electric car's */
  savingCO2?: number;
  /** the electric car's state of charge at the end of one trip (not scaled to the week) */
  remainingBattery?: number;
  polylines?: Set<MapPolyline>;
  /** recharges per week */
  battRechargingNum?: number;
}
