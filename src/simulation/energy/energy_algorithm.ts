import type { Vehicle } from '../../catalogue/records/vehicle';
import { energyStep, stepFromSegment } from './energy_step';
import type { AlgorithmOutput, DrivingSample, RouteSegment } from './records';
import { speedProfile, visitSpeedProfile } from './speed_profile';

/** The energy model's entry points. Stateless: a run's state lives in its `AlgorithmOutput`. */
export class EnergyAlgorithm {
  private constructor() {}

  /** One step; pass no output to start a run, then the output of the step before. */
  static step(
    vehicle: Vehicle | undefined,
    sample: DrivingSample,
    output: AlgorithmOutput | undefined,
  ): AlgorithmOutput {
    return energyStep(vehicle, sample, output);
  }

  /** One step of a live journey from the segment between two accepted fixes. */
  static stepFromSegment(
    vehicle: Vehicle | undefined,
    segment: RouteSegment,
    output: AlgorithmOutput | undefined,
  ): AlgorithmOutput {
    return stepFromSegment(vehicle, segment, output);
  }

  static speedProfile(
    segments: readonly RouteSegment[],
    vehicle: Vehicle | undefined,
  ): DrivingSample[] {
    return speedProfile(segments, vehicle);
  }

  /** Drives the vehicle along the route's speed profile; a failing step fails the whole run. */
  static simulate(
    vehicle: Vehicle | undefined,
    segments: readonly RouteSegment[],
  ): AlgorithmOutput {
    // The profile is stepped through as it is made, so a run needs no list of samples.
    let output: AlgorithmOutput | undefined;
    visitSpeedProfile(segments, vehicle, (sample) => {
      output = energyStep(vehicle, sample, output);
    });
    // The profile always starts with its first sample, so a step has always run.
    if (output === undefined) throw new Error('The speed profile gave no sample');
    return output;
  }
}
