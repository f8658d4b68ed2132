/** A gender option. `value` is the code kept in a patient's "gender"; `name` is what the choice shows. */
export class Gender {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The four options, in the order the choice shows them. The names exist in Vietnamese only. */
  static options(): Gender[] {
    return [new Gender('Nam', 'M'), new Gender('Nữ', 'F'), new Gender('Khác', 'O'), new Gender('Không xác định', 'U')];
  }

  /** The option whose value is `value`, or undefined for an empty or unknown code. */
  static byValue(value: string, options: readonly Gender[] = Gender.options()): Gender | undefined {
    return options.find((option) => option.value === value);
  }
}
