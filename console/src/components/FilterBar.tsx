/*
 * Renders the labelled select and the labelled input that filter rows are built from. Both are
 * controlled: they keep no value of their own, show the one passed in and hand each change to the
 * caller as a plain value instead of an event.
 */
import { useId } from 'react';

interface SelectProps<T extends string> {
  label: string;
  value: T;
  options: { value: T; label: string }[];
  onChange(value: T): void;
  testId: string;
  disabled?: boolean;
}

/**
 * The cast to T in the change handler rests on the options list: the browser can only report the
 * value of a rendered option.
 */
export function SelectField<T extends string>({ label, value, options, onChange, testId, disabled }: SelectProps<T>) {
  const id = useId();
  return (
    <div className="field inline">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value as T)}
        data-testid={testId}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  testId: string;
  type?: 'search' | 'date' | 'text';
}

export function TextField({ label, value, onChange, testId, type = 'search' }: TextFieldProps) {
  const id = useId();
  return (
    <div className="field inline">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
    </div>
  );
}
