import {
  asObject,
  boolField,
  JsonKindError,
  listField,
  textField,
  wholeField,
  type JsonObject,
} from '../../frame/json_read';

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/** One step (level) of a badge. */
export class AchievementStep {
  id = '';
  order = 0;
  completed = false;
  desc = '';

  static fromJson(json: JsonObject): AchievementStep {
    const step = new AchievementStep();
    step.id = textField(json, 'id') ?? '';
    step.order = wholeField(json, 'order') ?? 0;
    step.completed = boolField(json, 'completed') ?? false;
    step.desc = textField(json, 'desc') ?? '';
    // Read for their kind only: a wrong kind still fails the read, the values are not kept.
    wholeField(json, 'goal');
    textField(json, 'congrMessage');
    return step;
  }

  toJson(): { Description: string; Completed: boolean } {
    return { Description: this.desc, Completed: this.completed };
  }
}

/**
 * A badge of the reward scheme. Read from the catalogue and from every upload reply that hands
 * back earned badges; the user's progress is applied with `update`.
 */
export class Achievement {
  name?: string;
  type?: string;
  description?: string;
  icon?: string;
  color?: string;
  congrMessage?: string;
  date?: Date;
  completedSteps = 0;
  hasSteps?: boolean;
  completed = false;
  /** Steps by id, in the order they were read. */
  steps?: Map<string, AchievementStep>;

  /** Reads an achievement object; `null` gives an achievement with nothing but the counters. */
  static fromJson(value: unknown): Achievement {
    const achievement = new Achievement();
    if (value === null || value === undefined) return achievement;
    const json = asObject(value, 'achievement');
    achievement.name = textField(json, 'name') ?? '';
    achievement.type = textField(json, 'type') ?? '';
    achievement.description = textField(json, 'description') ?? '';
    achievement.icon = textField(json, 'icon') ?? '';
    achievement.color = textField(json, 'color') ?? '#FFFFFFFF';
    achievement.congrMessage = textField(json, 'congrMessage') ?? '';
    achievement.hasSteps = boolField(json, 'hasSteps') ?? false;
    achievement.completed = boolField(json, 'completed') ?? false;
    achievement.steps = new Map();
    const steps = listField(json, 'steps', (element, index) =>
      AchievementStep.fromJson(asObject(element, `steps[${index}]`)),
    );
    // A later step with the same id replaces the earlier one, yet both count when completed.
    for (const step of steps) {
      achievement.steps.set(step.id, step);
      if (step.completed) achievement.completedSteps += 1;
    }
    return achievement;
  }

  /** Applies the user's progress entry (from the user record of GET "/users/"). */
  update(entry: JsonObject): void {
    const dateText = textField(entry, 'date');
    if (dateText === undefined) {
      this.date = undefined;
    } else {
      // The engine's own parser takes almost any text ("soon 5" is a day of 2001): ISO 8601 only.
      const date = isoDateTime.test(dateText) ? new Date(dateText) : undefined;
      if (!date || Number.isNaN(date.getTime()))
        throw new JsonKindError('date', 'a date and time', dateText);
      this.date = date;
    }
    this.completed = boolField(entry, 'completed') ?? false;
    if (!this.hasSteps || entry.steps === undefined || entry.steps === null) return;

    const steps = this.steps ?? new Map<string, AchievementStep>();
    this.completedSteps = 0;
    listField(entry, 'steps', (element, index) => {
      const progress = asObject(element, `steps[${index}]`);
      const id = textField(progress, 'id');
      const step = id === undefined ? undefined : steps.get(id);
      if (!step) return;
      const completed = boolField(progress, 'completed');
      if (completed === undefined) {
        throw new JsonKindError(`steps[${index}].completed`, 'true or false', progress.completed);
      }
      step.completed = completed;
      if (completed) this.completedSteps += 1;
    });
  }

  /** With steps: whether any step is reached; without: the badge's own flag. */
  isAchieved(): boolean {
    if (this.hasSteps) return [...(this.steps?.values() ?? [])].some((step) => step.completed);
    return this.completed;
  }

  toString(): string {
    const text = (value?: string) => value ?? 'null';
    return (
      `Achievement[name=${text(this.name)}, type=${text(this.type)}, ` +
      `description=${text(this.description)}, icon=${text(this.icon)}, ` +
      `color=${text(this.color)}, congrMessage=${text(this.congrMessage)}], steps=}`
    );
  }
}
