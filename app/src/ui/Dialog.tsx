import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { useLanguage } from '@/providers/ProviderRoot';
import { Button } from './Button';
import type { IconName } from './icons';
import { Overlay } from './Overlay';
import { Text } from './Text';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Text colour of a text button, face of a filled one. */
  color?: string;
  variant?: 'text' | 'filled';
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

export interface FormDialogProps {
  visible: boolean;
  /** Backdrop and the system back: closing without a choice. */
  onClose: () => void;
  title: string;
  titleIcon?: IconName;
  /** Colour of the title and its icon (red for a deletion). */
  titleColor?: string;
  children?: ReactNode;
  /** Buttons at the bottom right, in order from left to right. */
  actions?: DialogAction[];
  testID?: string;
}

/** A dialog card over a dimmed screen with room for fields; it moves up with the keyboard. */
export function FormDialog({
  visible,
  onClose,
  title,
  titleIcon,
  titleColor = colors.navy,
  children,
  actions = [],
  testID,
}: FormDialogProps) {
  const language = useLanguage();
  return (
    <Overlay
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      label={title}
      testID={testID ? `${testID}-modal` : undefined}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.centre}>
        {/* The card comes first, so the focus starts on its title; the backdrop behind it is the last stop. */}
        <View style={styles.card} testID={testID}>
          <View style={styles.titleRow}>
            {titleIcon ? <MaterialIcons name={titleIcon} size={24} color={titleColor} aria-hidden /> : null}
            <Text style={[styles.title, { color: titleColor }]} role="heading" aria-level={2} tabIndex={-1}>
              {title}
            </Text>
          </View>
          <ScrollView
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.bodyContent}
          >
            {children}
          </ScrollView>
          {actions.length > 0 ? (
            <View style={styles.actions}>
              {actions.map((action) => (
                <Button
                  key={action.label}
                  title={action.label}
                  onPress={action.onPress}
                  variant={action.variant ?? 'text'}
                  color={action.color ?? colors.brandTeal}
                  busy={action.busy}
                  disabled={action.disabled}
                  height={action.variant === 'filled' ? 44 : undefined}
                  fontSize={15}
                  testID={action.testID}
                />
              ))}
            </View>
          ) : null}
        </View>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={language.tr('বন্ধ করুন', 'Close')}
          testID={testID ? `${testID}-backdrop` : 'dialog-backdrop'}
        />
      </KeyboardAvoidingView>
    </Overlay>
  );
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** Text of the right-hand button, the one that answers yes. */
  yes: string;
  /** Text of the left-hand button, the one that answers no. */
  no: string;
  /** Yes in red: deletion, sign-out. */
  destructive?: boolean;
  titleIcon?: IconName;
  titleColor?: string;
}

export interface ConfirmDialogProps extends ConfirmOptions {
  visible: boolean;
  /** True only for the yes button; the no button, the backdrop and the system back answer false. */
  onAnswer: (yes: boolean) => void;
  testID?: string;
}

/** A yes / no question. Closing it without a choice counts as no. */
export function ConfirmDialog({
  visible,
  onAnswer,
  title,
  message,
  yes,
  no,
  destructive = false,
  titleIcon,
  titleColor,
  testID,
}: ConfirmDialogProps) {
  return (
    <FormDialog
      visible={visible}
      onClose={() => onAnswer(false)}
      title={title}
      titleIcon={titleIcon}
      titleColor={titleColor}
      testID={testID}
      actions={[
        { label: no, onPress: () => onAnswer(false), color: colors.slate500, testID: testID && `${testID}-no` },
        {
          label: yes,
          onPress: () => onAnswer(true),
          color: destructive ? colors.dangerRed : colors.brandTeal,
          testID: testID && `${testID}-yes`,
        },
      ]}
    >
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </FormDialog>
  );
}

/**
 * A confirmation as a promise: render `dialog` once, then `if (await confirm({...}))`. A question left open
 * when the screen goes away, or replaced by a newer one, is answered no.
 */
export function useConfirm(testID?: string): {
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  dialog: ReactElement;
} {
  const [question, setQuestion] = useState<ConfirmOptions | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  // The last question stays drawn while the dialog fades out.
  const shownQuestion = useRef<ConfirmOptions>({ title: '', yes: '', no: '' });
  if (question) shownQuestion.current = question;

  const settle = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(yes);
  }, []);

  useEffect(() => () => settle(false), [settle]);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        settle(false);
        pending.current = resolve;
        setQuestion(options);
      }),
    [settle],
  );

  const dialog = (
    <ConfirmDialog
      {...shownQuestion.current}
      visible={question !== null}
      testID={testID}
      onAnswer={(yes) => {
        setQuestion(null);
        settle(yes);
      }}
    />
  );
  return { confirm, dialog };
}

export interface SelectDialogProps {
  visible: boolean;
  title: string;
  options: readonly string[];
  /** A row was tapped; the owner closes the dialog. */
  onSelect: (option: string) => void;
  /** Closed without a choice. */
  onClose: () => void;
  testID?: string;
}

/** A dialog that lists options, one row each with a chevron; a tap on a row is the choice. */
export function SelectDialog({ visible, title, options, onSelect, onClose, testID }: SelectDialogProps) {
  return (
    <FormDialog visible={visible} onClose={onClose} title={title} testID={testID}>
      {options.map((option, index) => (
        <Pressable
          key={option}
          accessibilityRole="button"
          onPress={() => onSelect(option)}
          style={({ pressed }) => [styles.option, index > 0 && styles.optionDivider, pressed && styles.optionPressed]}
        >
          <Text style={styles.optionText}>{option}</Text>
          <MaterialIcons name="chevron-right" size={20} color={colors.slate400} />
        </Pressable>
      ))}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: colors.backdrop },
  // Above the backdrop that follows it.
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingTop: 20,
    paddingBottom: 8,
    elevation: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingHorizontal: 20, paddingBottom: 8 },
  title: { flex: 1, fontSize: 18, lineHeight: 27, fontWeight: '700' },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 20, paddingBottom: 8, rowGap: 12 },
  message: { fontSize: 14.5, lineHeight: 23, color: colors.slate700 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: 4,
    paddingHorizontal: 12,
  },
  option: { minHeight: 48, flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingVertical: 10 },
  optionDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  optionPressed: { backgroundColor: colors.slate100 },
  optionText: { flex: 1, fontSize: 15, lineHeight: 22, color: colors.navy },
});
