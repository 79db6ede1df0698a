import { type ReactNode, useState } from 'react';

/** A value of a simulated service's control protocol with the label the panel shows for it. */
export type Choice<T extends string> = readonly [value: T, label: string];

export interface FaultPickerProps<S extends string, F extends string> {
  services: readonly Choice<S>[];
  faults: readonly Choice<F>[];
  /** The service chosen at first; the first of the list unless given. */
  initialService?: S;
  /** Accessible names of the two lists. */
  serviceLabel: string;
  faultLabel: string;
  /** Test ids of the two lists and of the button; a list without one gets none. */
  serviceTestId?: string;
  faultTestId?: string;
  buttonTestId: string;
  buttonText: string;
  /** Scripts the chosen fault on the chosen service's next call. */
  onScript: (service: S, fault: F) => void;
}

/**
 * The service and fault lists of a simulated server's panel section and the button that scripts
 * the fault.
 */
export function FaultPicker<S extends string, F extends string>(props: FaultPickerProps<S, F>): ReactNode {
  const [service, setService] = useState<S>(props.initialService ?? props.services[0]![0]);
  const [fault, setFault] = useState<F>(props.faults[0]![0]);
  return (
    <>
      <ChoiceList
        label={props.serviceLabel}
        testId={props.serviceTestId}
        choices={props.services}
        value={service}
        onChange={setService}
      />
      <ChoiceList
        label={props.faultLabel}
        testId={props.faultTestId}
        choices={props.faults}
        value={fault}
        onChange={setFault}
      />
      <button type="button" data-testid={props.buttonTestId} onClick={() => props.onScript(service, fault)}>
        {props.buttonText}
      </button>
    </>
  );
}

function ChoiceList<T extends string>(props: {
  label: string;
  testId: string | undefined;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}): ReactNode {
  return (
    <select
      aria-label={props.label}
      data-testid={props.testId}
      value={props.value}
      onChange={(event) => props.onChange(event.currentTarget.value as T)}
    >
      {props.choices.map(([value, label]) => (
        <option key={value} value={value}>
          {label}
        </option>
      ))}
    </select>
  );
}
