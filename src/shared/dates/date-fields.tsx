import { useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

import type { DayRange } from './calendar';
import { DatePickerDialog, DateRangePickerDialog } from './date-picker-dialogs';

/** The first and the last day that may be chosen. */
export interface PickLimits {
  first: Date;
  last: Date;
}

interface FieldProps<V> {
  /** The picker's title. */
  title: string;
  value: V | null;
  /** Read each time the picker opens, so a form left open past midnight moves with the day. */
  limits: () => PickLimits;
  onChange: (value: V) => void;
  /** The control that opens the picker; focus returns to it when the picker closes. */
  children: (open: () => void) => ReactNode;
}

/** Whether the picker is open, and the limits read when it last opened. */
function usePicker(limits: () => PickLimits) {
  const [visible, setVisible] = useState(false);
  const [range, setRange] = useState<PickLimits>(() => ({ first: new Date(), last: new Date() }));
  const show = () => {
    setRange(limits());
    setVisible(true);
  };
  return { visible, ...range, show, hide: () => setVisible(false) };
}

/** What a field hands its picker dialog; both dialogs take these. */
interface DialogProps<V> {
  visible: boolean;
  title: string;
  value: V | null;
  first: Date;
  last: Date;
  opener: RefObject<View | null>;
  onDismiss: () => void;
  onConfirm: (value: V) => void;
}

/** A control that opens the given picker dialog and hands the choice on. */
function pickerField<V>(Dialog: ComponentType<DialogProps<V>>) {
  return function PickerField({ title, value, limits, onChange, children }: FieldProps<V>) {
    const picker = usePicker(limits);
    const opener = useRef<View>(null);
    return (
      <>
        <View ref={opener} collapsable={false}>
          {children(picker.show)}
        </View>
        <Dialog
          visible={picker.visible}
          title={title}
          value={value}
          first={picker.first}
          last={picker.last}
          opener={opener}
          onDismiss={picker.hide}
          onConfirm={(chosen) => {
            picker.hide();
            onChange(chosen);
          }}
        />
      </>
    );
  };
}

/** A control that opens a one-day picker and hands the chosen day on. */
export const DateField = pickerField<Date>(DatePickerDialog);

/** A control that opens a range picker and hands the chosen range on. */
export const DateRangeField = pickerField<DayRange>(DateRangePickerDialog);
