/*
 * The energy step and the speed profile in plain C, as the limit that the benchmark holds the
 * TypeScript model to. It follows src/simulation/energy/ formula by formula and in the same
 * order of operations, with the same two shortcuts (the last table value and the last slope
 * are remembered), so that both arrive at the same doubles and the timings compare the
 * languages rather than the algorithms.
 *
 * Usage: energy_step_c INPUT RUNS_PER_CAR RUNS_OF_BOTH TIMINGS
 * INPUT is the benchmark's route and vehicles as written by bench.ts. Prints each vehicle's
 * final summary once, then the best time per step, of TIMINGS timings, of RUNS_PER_CAR
 * simulations of each vehicle and of RUNS_OF_BOTH simulations of both vehicles in turn.
 */
#include <math.h>
#include <stdio.h>
#include <stdlib.h>
#include <string.h>
#include <time.h>

#define STEPS_PER_ROUTE 2000
#define MAX_SEGMENTS 1000
#define MAX_VEHICLES 4

/* The vehicle's parameters; NaN marks an absent one (only the electric range may be). */
typedef struct {
  char name[32];
  double mass, f0, f1, f2, cvPower, eff0Pwr, maxEff, maxEffPowerPmax;
  double averageAcceleration, averageDeceleration;
  double batteryCapacity, electricPower, tractionEff, regenEff, rechargingThreshold;
  double batterySocTripStart, auxiliaryPwrKwh, heatcoolMultiplicator, hydrLiftEnergKj;
  double electricRange;
  int isBev;
  double specificHeat, density, co2ConversionFactor, euroKJ;
} Vehicle;

/* A route segment with its stored length; NaN altitudes are absent. */
typedef struct {
  double distance, duration, temperature, fromAltitude, toAltitude;
} Segment;

typedef struct {
  double speed, time, temperature, grade;
  int hasGrade;
} Sample;

typedef struct {
  double speed, timeRilevation, temperature, grade, curvature, acceleration, minAuxPwr;
  double addDevicePwr, elDevicePwr, f0, f1, f2, roadLoadPwr, inertiaPwr, fuelPwrKW;
} Elaboration;

typedef struct {
  int elaborationNumber;
  double space, roadLoadEnergKJ, maxRoadLoadEnergKJ, inertiaEnergKJ, maxInertiaEnergKJ;
  double recoverEnergKJ, maxRecoverableEnergKJ, auxEnergKJ, battEnergKJ, fuelEnergKJ;
  double battEnergRecharg, batterySOC, batterySOCRecharg, fuelConsumption, co2Emission;
  double elEnergConsumption, firstDischargeElEnergConsumpt, totalElEnergConsumption;
  double battRechargingNum, fuelEnergEuroCost, elEnergEuroCost, batterySOCTripEnd;
  double remainingRange;
} Summary;

/* A run: its last two states and its totals. */
typedef struct {
  Elaboration states[2];
  Elaboration *prev, *curr;
  int steps;
  Summary summary;
} Run;

/* The comparisons and min/max of JavaScript: false, and not-a-number, with a NaN operand. */
static inline double js_max(double a, double b) {
  if (isnan(a) || isnan(b)) return NAN;
  if (a == b) return signbit(a) ? b : a;
  return a > b ? a : b;
}

static inline double js_min(double a, double b) {
  if (isnan(a) || isnan(b)) return NAN;
  if (a == b) return signbit(a) ? a : b;
  return a < b ? a : b;
}

typedef struct {
  const double (*rows)[2];
  int count;
  double lastX, lastY;
} Table;

static const double heatCoolRows[][2] = {{-30, 8}, {-20, 8}, {-15, 7.5}, {-10, 7}, {20, 0},
                                         {35, 2},  {40, 2},  {45, 2},    {50, 2}};
static const double efficiencyRows[][2] = {{-30, 0.125}, {-20, 0.375}, {-10, 0.625},
                                           {0, 0.8125},  {15, 1},      {20, 1},
                                           {30, 0.9375}, {40, 0.75},   {50, 0.375}};
static Table heatCool = {heatCoolRows, 9, NAN, 0};
static Table traction = {efficiencyRows, 9, NAN, 0};
static Table regen = {efficiencyRows, 9, NAN, 0};

static double value_at(Table *table, double x) {
  if (x == table->lastX) return table->lastY;
  const double (*rows)[2] = table->rows;
  int last = table->count - 1;
  if (x < rows[0][0] || x > rows[last][0]) {
    fprintf(stderr, "The x value is not in matrix range\n");
    exit(2);
  }
  double y = 0;
  for (int i = 0; i < last; i++) {
    double x0 = rows[i][0], x1 = rows[i + 1][0];
    if (x0 <= x && x <= x1) {
      double y0 = rows[i][1], y1 = rows[i + 1][1];
      if (x == x0) y = y0;
      else if (x == x1) y = y1;
      else y = ((y1 - y0) * (x - x0)) / (x1 - x0) + y0;
      break;
    }
  }
  table->lastX = x;
  table->lastY = y;
  return y;
}

static double lastGrade = 0, lastSine = 0;

static inline double slope_sine(double grade) {
  /* The same test as Object.is: NaN matches NaN, 0 does not match -0. */
  int same = isnan(grade) ? isnan(lastGrade)
                          : (grade == lastGrade && signbit(grade) == signbit(lastGrade));
  if (!same) {
    lastGrade = grade;
    lastSine = sin(atan(grade));
  }
  return lastSine;
}

static void start_run(Run *run) {
  memset(run, 0, sizeof *run);
  run->prev = &run->states[0];
  run->curr = &run->states[1];
}

static void step(const Vehicle *v, const Sample *s, Run *run) {
  int first = run->steps == 0;
  const Elaboration *P = run->curr; /* all 0.0 before the first step */
  double dt = s->time - P->timeRilevation;
  if (!first && !(dt > 0)) return;
  Summary *R = &run->summary;
  int moving = dt > 0;
  double speed = s->speed, prevSpeed = P->speed;

  double grade = s->hasGrade ? s->grade : 0.0;
  double temperature = s->temperature;
  double acceleration = moving ? (speed - prevSpeed) / 3.6 / dt : 0.0;
  double addDevicePwr = v->auxiliaryPwrKwh;
  double elDevicePwr = v->heatcoolMultiplicator * value_at(&heatCool, temperature);
  double minAuxPwr = elDevicePwr + addDevicePwr;
  double mass = v->mass;
  double f0 = v->f0 + mass * 9.81 * slope_sine(grade);
  double f1 = v->f1, f2 = v->f2;
  double roadLoadPwr = ((f0 + speed * (f1 + speed * f2)) * speed) / 3600;
  double inertiaPwr = (mass * 1.03 * acceleration * speed) / 3600;

  double cvPower = v->cvPower;
  double socBefore = R->batterySOC;
  double fuelPwrKW = 0;
  if (!(cvPower <= 0) && !(socBefore > 0)) {
    double demand = roadLoadPwr + (inertiaPwr > 0 ? inertiaPwr : 0) + minAuxPwr;
    if (demand > 0) {
      double e0 = v->eff0Pwr, em = v->maxEff, p = v->maxEffPowerPmax;
      double load = demand / cvPower;
      double c = (e0 - em) / (p * p);
      double b = -2 * p * c;
      double curve = c * (load * load) + b * load + e0;
      fuelPwrKW = demand / js_max(e0, js_min(curve, em));
    }
  }

  R->space = R->space + ((speed + prevSpeed) / 7.2) * dt;
  if (moving) {
    R->roadLoadEnergKJ = R->roadLoadEnergKJ + ((roadLoadPwr + P->roadLoadPwr) / 2) * dt;
    if (R->roadLoadEnergKJ > R->maxRoadLoadEnergKJ) R->maxRoadLoadEnergKJ = R->roadLoadEnergKJ;
    if (P->acceleration > 0 || acceleration > 0) {
      R->inertiaEnergKJ = R->inertiaEnergKJ + ((inertiaPwr + P->inertiaPwr) / 2) * dt;
      if (R->inertiaEnergKJ > R->maxInertiaEnergKJ) R->maxInertiaEnergKJ = R->inertiaEnergKJ;
    }
    if (P->acceleration < 0 || acceleration < 0) {
      double meanPower = (inertiaPwr + P->inertiaPwr + roadLoadPwr + P->roadLoadPwr) / 2;
      R->recoverEnergKJ = R->recoverEnergKJ - js_max(meanPower, -v->electricPower) * dt;
      if (R->recoverEnergKJ > R->maxRecoverableEnergKJ) {
        R->maxRecoverableEnergKJ = R->recoverEnergKJ;
      }
    }
    R->auxEnergKJ = R->auxEnergKJ + ((minAuxPwr + P->minAuxPwr) / 2) * dt;
  } else {
    R->auxEnergKJ = v->hydrLiftEnergKj;
  }

  double capacity = v->batteryCapacity;
  double capacityKJ = capacity * 3.6 * 1000;
  double socStart = v->batterySocTripStart;
  double startKJ = capacityKJ * socStart;
  int hasBattery = capacity > 0;
  double previousKJ = first ? startKJ : R->battEnergKJ;
  double previousRechargedKJ = first ? startKJ : R->battEnergRecharg;

  double draw = 0;
  int engineOnly = cvPower > 0 && !(socBefore > 0);
  if (hasBattery && !engineOnly && !first) {
    if (v->electricPower > 0 || previousRechargedKJ > 0) {
      double meanTemperature = (temperature + P->temperature) / 2;
      double tractionFactor = v->tractionEff * value_at(&traction, meanTemperature);
      double drive = roadLoadPwr + P->roadLoadPwr + inertiaPwr + P->inertiaPwr;
      double battery;
      if (inertiaPwr + roadLoadPwr > 0 && P->inertiaPwr + P->roadLoadPwr > 0) {
        battery = js_min(drive, 2 * v->electricPower) / tractionFactor;
      } else {
        double regenFactor = v->regenEff * value_at(&regen, meanTemperature);
        battery = js_max(drive, -2 * v->electricPower) * regenFactor;
      }
      draw = (((minAuxPwr + P->minAuxPwr) / tractionFactor + battery) / 2) * dt;
    }
  }

  double battEnergKJ = 0;
  if (hasBattery) {
    if (first) battEnergKJ = startKJ;
    else if (!(v->electricPower > 0)) battEnergKJ = 0;
    else battEnergKJ = previousKJ - draw;
  }
  R->battEnergKJ = battEnergKJ;
  double soc = hasBattery ? battEnergKJ / capacityKJ : 0;
  R->batterySOC = soc < 0 ? 0 : soc;

  if (moving) R->fuelEnergKJ = R->fuelEnergKJ + ((fuelPwrKW + P->fuelPwrKW) / 2) * dt;

  double recharged = 0;
  if (hasBattery) {
    if (first) recharged = startKJ;
    else if (!(previousRechargedKJ > 0))
      recharged = previousRechargedKJ + capacity * 3600 * v->rechargingThreshold;
    else recharged = previousRechargedKJ - draw;
  }
  R->battEnergRecharg = recharged;
  double rechargedSoc = hasBattery ? recharged / capacityKJ : 0;
  R->batterySOCRecharg = rechargedSoc < 0 ? 0 : rechargedSoc;

  R->batterySOCTripEnd = v->isBev ? R->batterySOCRecharg : R->batterySOC;

  double km = R->space / 1000;
  if (km > 0 && R->fuelEnergKJ != 0) {
    R->fuelConsumption = ((R->fuelEnergKJ / v->specificHeat / km) * 100) / v->density;
  }
  R->co2Emission = R->fuelConsumption * v->co2ConversionFactor;

  double firstDischarge = (startKJ - js_max(battEnergKJ, 0)) / 3600;
  double totalConsumption = (startKJ - battEnergKJ) / 3600;
  R->firstDischargeElEnergConsumpt = firstDischarge;
  R->totalElEnergConsumption = totalConsumption;
  R->fuelEnergEuroCost = (R->fuelEnergKJ / 3600) * v->euroKJ;
  R->elEnergEuroCost = v->isBev ? totalConsumption * v->euroKJ : firstDischarge * v->euroKJ;
  if (km > 0) R->elEnergConsumption = (firstDischarge * 1000) / km;

  if (hasBattery && totalConsumption > capacity * socStart) {
    R->battRechargingNum = floor(totalConsumption / capacity / v->rechargingThreshold);
  } else {
    R->battRechargingNum = 0;
  }

  if (!hasBattery || !(km > 0) || !(totalConsumption > 0)) {
    R->remainingRange = 0.0;
  } else {
    double range = (km / totalConsumption) * (R->batterySOCTripEnd * capacity);
    R->remainingRange =
        !isnan(v->electricRange) && range > v->electricRange ? v->electricRange : range;
  }

  R->elaborationNumber = R->elaborationNumber + 1;

  /* The state of two steps ago becomes the new one. */
  Elaboration *E = run->prev;
  E->speed = speed;
  E->timeRilevation = s->time;
  E->temperature = temperature;
  E->grade = grade;
  E->curvature = 0.0;
  E->acceleration = acceleration;
  E->minAuxPwr = minAuxPwr;
  E->addDevicePwr = addDevicePwr;
  E->elDevicePwr = elDevicePwr;
  E->f0 = f0;
  E->f1 = f1;
  E->f2 = f2;
  E->roadLoadPwr = roadLoadPwr;
  E->inertiaPwr = inertiaPwr;
  E->fuelPwrKW = fuelPwrKW;
  run->prev = run->curr;
  run->curr = E;
  run->steps++;
}

/* The speed profile, stepped through as it is made. */
static void simulate(const Vehicle *v, const Segment *segments, int count, Run *run) {
  start_run(run);
  double total = 0;
  for (int i = 0; i < count; i++) total = total + segments[i].duration;
  Sample sample = {0.0, 0.0, 20.0, 0.0, 0};
  step(v, &sample, run);
  if (!(total > 0)) return;
  double x = total / STEPS_PER_ROUTE;
  double lastTime = 0.0, lastSpeed = 0.0;
  for (int i = 0; i < count; i++) {
    const Segment *segment = &segments[i];
    double duration = segment->duration;
    double distance = duration > 0 ? segment->distance : 0;
    double quotient = distance / duration;
    double s = !(duration > 0) || isnan(quotient) ? 0 : quotient * 3.6;
    double dv = s - lastSpeed;
    double r = 0;
    if (dv > 0) r = lastTime + dv / v->averageAcceleration / 3.6;
    else if (dv < 0) r = lastTime + dv / v->averageDeceleration / 3.6;
    double m = lastTime, p = lastSpeed, end = m + duration;
    int hasGrade = !isnan(segment->toAltitude) && !isnan(segment->fromAltitude) && distance > 0;
    double grade = hasGrade ? (segment->toAltitude - segment->fromAltitude) / distance : 0;
    double u = m + x;
    while (u < end) {
      double w;
      if (u > r) w = s;
      else if (u == m) w = p;
      else if (u == r) w = s;
      else w = ((s - p) * (u - m)) / (r - m) + p;
      sample = (Sample){w, u, segment->temperature, grade, hasGrade};
      step(v, &sample, run);
      lastTime = u;
      lastSpeed = w;
      u = u + x;
      if (u >= end) {
        sample.time = end;
        step(v, &sample, run);
        lastTime = end;
      }
    }
  }
}

static double read_number(FILE *in) {
  char token[64];
  if (fscanf(in, "%63s", token) != 1) {
    fprintf(stderr, "The input ends too early\n");
    exit(2);
  }
  return strtod(token, NULL);
}

static int read_input(const char *path, Vehicle *vehicles, int *vehicleCount, Segment *segments,
                      int *segmentCount) {
  FILE *in = fopen(path, "r");
  if (in == NULL) return 0;
  *vehicleCount = (int)read_number(in);
  if (*vehicleCount < 1 || *vehicleCount > MAX_VEHICLES) return 0;
  for (int i = 0; i < *vehicleCount; i++) {
    Vehicle *v = &vehicles[i];
    if (fscanf(in, "%31s", v->name) != 1) return 0;
    double *fields[] = {&v->mass,
                        &v->f0,
                        &v->f1,
                        &v->f2,
                        &v->cvPower,
                        &v->eff0Pwr,
                        &v->maxEff,
                        &v->maxEffPowerPmax,
                        &v->averageAcceleration,
                        &v->averageDeceleration,
                        &v->batteryCapacity,
                        &v->electricPower,
                        &v->tractionEff,
                        &v->regenEff,
                        &v->rechargingThreshold,
                        &v->batterySocTripStart,
                        &v->auxiliaryPwrKwh,
                        &v->heatcoolMultiplicator,
                        &v->hydrLiftEnergKj,
                        &v->electricRange};
    for (size_t k = 0; k < sizeof fields / sizeof fields[0]; k++) *fields[k] = read_number(in);
    v->isBev = read_number(in) != 0;
    v->specificHeat = read_number(in);
    v->density = read_number(in);
    v->co2ConversionFactor = read_number(in);
    v->euroKJ = read_number(in);
  }
  *segmentCount = (int)read_number(in);
  if (*segmentCount < 0 || *segmentCount > MAX_SEGMENTS) return 0;
  for (int i = 0; i < *segmentCount; i++) {
    Segment *s = &segments[i];
    s->distance = read_number(in);
    s->duration = read_number(in);
    s->temperature = read_number(in);
    s->fromAltitude = read_number(in);
    s->toAltitude = read_number(in);
  }
  fclose(in);
  return 1;
}

static double seconds_now(void) {
  struct timespec now;
  clock_gettime(CLOCK_MONOTONIC, &now);
  return now.tv_sec + now.tv_nsec / 1e9;
}

static void print_summary(const char *name, const Run *run) {
  const Summary *R = &run->summary;
  printf("summary %s %d %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g "
         "%.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g %.17g\n",
         name, R->elaborationNumber, R->space, R->roadLoadEnergKJ, R->maxRoadLoadEnergKJ,
         R->inertiaEnergKJ, R->maxInertiaEnergKJ, R->recoverEnergKJ, R->maxRecoverableEnergKJ,
         R->auxEnergKJ, R->battEnergKJ, R->fuelEnergKJ, R->battEnergRecharg, R->batterySOC,
         R->batterySOCRecharg, R->fuelConsumption, R->co2Emission, R->elEnergConsumption,
         R->firstDischargeElEnergConsumpt, R->totalElEnergConsumption, R->battRechargingNum,
         R->fuelEnergEuroCost, R->elEnergEuroCost, R->batterySOCTripEnd, R->remainingRange);
}

/* The time per step of `runs` simulations of each of the `count` vehicles, in turn. */
static double time_per_step(const Vehicle *vehicles, int count, const Segment *segments,
                            int segmentCount, int runs, Run *run, double *checksum) {
  long steps = 0;
  double started = seconds_now();
  for (int k = 0; k < runs; k++) {
    for (int i = 0; i < count; i++) {
      simulate(&vehicles[i], segments, segmentCount, run);
      steps += run->steps;
      *checksum += run->summary.space;
    }
  }
  return (seconds_now() - started) * 1e9 / steps;
}

int main(int argc, char **argv) {
  static Vehicle vehicles[MAX_VEHICLES];
  static Segment segments[MAX_SEGMENTS];
  int vehicleCount = 0, segmentCount = 0;
  if (argc != 5 || !read_input(argv[1], vehicles, &vehicleCount, segments, &segmentCount)) {
    fprintf(stderr, "usage: energy_step_c INPUT RUNS_PER_CAR RUNS_OF_BOTH TIMINGS\n");
    return 2;
  }
  int runsPerCar = atoi(argv[2]), runsOfBoth = atoi(argv[3]), timings = atoi(argv[4]);
  Run run;
  /* Printed, so that the compiler cannot leave out any of the timed work. */
  double checksum = 0;

  for (int i = 0; i < vehicleCount; i++) {
    simulate(&vehicles[i], segments, segmentCount, &run);
    print_summary(vehicles[i].name, &run);
  }
  for (int i = 0; i < vehicleCount; i++) {
    for (int k = 0; k < 20; k++) simulate(&vehicles[i], segments, segmentCount, &run);
  }

  for (int i = 0; i < vehicleCount; i++) {
    double best = INFINITY;
    for (int t = 0; t < timings; t++) {
      double ns = time_per_step(&vehicles[i], 1, segments, segmentCount, runsPerCar, &run,
                                &checksum);
      if (ns < best) best = ns;
    }
    printf("time %s %.6g\n", vehicles[i].name, best);
  }
  double best = INFINITY;
  for (int t = 0; t < timings; t++) {
    double ns = time_per_step(vehicles, vehicleCount, segments, segmentCount, runsOfBoth, &run,
                              &checksum);
    if (ns < best) best = ns;
  }
  printf("time both %.6g\n", best);
  printf("checksum %.17g\n", checksum);
  return 0;
}
