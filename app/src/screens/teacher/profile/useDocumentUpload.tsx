import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import { failureOf } from '@/data/envelope';
import { useUploadDocuments } from '@/data/tutorProfile';
import { ImageAccessRefused, type ImageSource, imagePicker, type PickedImage } from '@/platform/imagePicker';
import { BottomSheet, Button, type IconName, noticeColors, Row, showNotice, Text } from '@/ui';
import { useOneAtATime } from '@/utils/useOneAtATime';
import { documentFileNames } from './teacherProfile';
import { texts } from './texts';

/** Documents are sharper than a face in a circle: a little more JPEG quality. */
const DOCUMENT_QUALITY = 0.85;

/** The sides after the front, asked for one at a time; each may be skipped. */
type LaterStep = 'back' | 'certificate';

/**
 * The front's prompt is not displayed: the step sheet opens once the front is picked, so its
 * prompt is always that of the back or the certificate.
 */
const stepTexts: Record<'front' | LaterStep, { title: string; prompt: string }> = {
  front: { title: 'জাতীয় পরিচয়পত্রের সামনের দিক', prompt: '' },
  back: {
    title: 'জাতীয় পরিচয়পত্রের পেছনের দিক',
    prompt: 'এবার জাতীয় পরিচয়পত্রের (NID) পেছনের দিকের ছবি দিন, অথবা এই ধাপ বাদ দিন।',
  },
  certificate: {
    title: 'শিক্ষাগত সনদপত্র',
    prompt: 'শেষ ধাপ: সনদপত্রের ছবি দিন, অথবা বাদ দিন। এরপরই আপলোড শুরু হবে।',
  },
};

/**
 * What a run has gathered so far. The certificate has no place here because picking or skipping it
 * ends the run, and it goes straight to the upload.
 */
interface Flow {
  /**
   * Chosen once, then reused for the back and the certificate.
   */
  source: ImageSource;
  front: PickedImage;
  /**
   * Null both before the back is reached and after it is skipped.
   */
  back: PickedImage | null;
}

/**
 * The document flow of the verification card: the way to pick (camera, gallery, or the sample that uploads
 * nothing), then the front of the identity card, its back and the certificate, each picked on its own from
 * its own tap (a browser opens its file chooser only for one), then one upload with what was picked.
 */
export function useDocumentUpload({ phone }: { phone: string | null | undefined }): {
  uploading: boolean;
  start: () => void;
  sheets: ReactNode;
} {
  const navigation = useNavigation();
  const upload = useUploadDocuments({ failed: texts.docsFailed, noReply: texts.connectionFailed });
  const uploading = upload.busy;
  const [, pickOnce] = useOneAtATime();
  const [sourceSheet, setSourceSheet] = useState(false);
  const [step, setStep] = useState<LaterStep | null>(null);
  const flow = useRef<Flow | null>(null);
  // The step sheet keeps its texts while it slides away.
  const lastStep = useRef<LaterStep>('back');
  if (step) lastStep.current = step;
  const shownStep = step ?? lastStep.current;

  const failure = (text: string) => showNotice(text, { color: noticeColors.danger });

  const _executeUpload = (front: PickedImage | null, back: PickedImage | null, certificate: PickedImage | null) => {
    if (!front) {
      showNotice(texts.docsFrontMissing);
      return;
    }
    const names = documentFileNames(phone);
    upload.send(
      {
        front: { bytes: front.bytes, fileName: names.front },
        back: back ? { bytes: back.bytes, fileName: names.back } : null,
        certificate: certificate ? { bytes: certificate.bytes, fileName: names.certificate } : null,
      },
      {
        onSuccess: () => showNotice(texts.docsDone, { color: noticeColors.success }),
        onError: (error) => failure(failureOf(error).message),
      },
    );
  };

  /** One picture from the flow's source; null when none was chosen or it failed (which is said). */
  const pick = async (source: ImageSource): Promise<PickedImage | null | 'failed'> => {
    try {
      return await imagePicker.pick(source, { quality: DOCUMENT_QUALITY });
    } catch (error) {
      // A chooser left open while the tutor went elsewhere: its failure is no longer this screen's to say.
      if (!navigation.isFocused()) return 'failed';
      if (error instanceof ImageAccessRefused) failure('ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি।');
      else failure(`${texts.docsPickError}${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  };

  const start = () => {
    if (uploading) return;
    setSourceSheet(true);
  };

  const chooseSource = (key: ImageSource | 'sample') => {
    setSourceSheet(false);
    if (key === 'sample') {
      _executeUpload(null, null, null);
      return;
    }
    // Straight from the tap: the front, the one document the upload cannot do without.
    void pickOnce(async () => {
      const front = await pick(key);
      if (!navigation.isFocused() || front === null || front === 'failed') return;
      flow.current = { source: key, front, back: null };
      setStep('back');
    });
  };

  const finishStep = (picked: PickedImage | null) => {
    const current = flow.current;
    if (!current) return;
    if (step === 'back') {
      current.back = picked;
      setStep('certificate');
      return;
    }
    flow.current = null;
    setStep(null);
    _executeUpload(current.front, current.back, picked);
  };

  const pickStep = () => {
    const current = flow.current;
    if (!current) return;
    void pickOnce(async () => {
      const picked = await pick(current.source);
      // A chooser closed without a file keeps this step: pick again, or skip it.
      if (!navigation.isFocused() || picked === null || picked === 'failed' || flow.current !== current) return;
      finishStep(picked);
    });
  };

  const cancelSteps = () => {
    flow.current = null;
    setStep(null);
  };

  const sheets = (
    <>
      <BottomSheet
        visible={sourceSheet}
        onClose={() => setSourceSheet(false)}
        title={texts.docsSheet}
        titleIcon="cloud-upload"
        titleIconColor={colors.tutorBlue}
        testID="teacher-docs-sheet"
      >
        <View style={styles.choices}>
          <Row
            testID="teacher-docs-camera"
            icon="photo-camera"
            title={texts.docsCamera}
            subtitle={texts.docsCameraSub}
            {...sourceLook}
            onPress={() => chooseSource('camera')}
          />
          <Row
            testID="teacher-docs-gallery"
            icon="photo-library"
            title={texts.docsGallery}
            subtitle={texts.docsGallerySub}
            {...sourceLook}
            onPress={() => chooseSource('gallery')}
          />
          <Row
            testID="teacher-docs-sample"
            icon="science"
            title={texts.docsSample}
            subtitle={texts.docsSampleSub}
            {...sourceLook}
            onPress={() => chooseSource('sample')}
          />
        </View>
      </BottomSheet>
      <BottomSheet
        visible={step !== null}
        onClose={cancelSteps}
        title="ডকুমেন্টের ছবি নির্বাচন"
        titleIcon="badge"
        titleIconColor={colors.tutorBlue}
        testID="teacher-docs-steps"
      >
        <View style={styles.steps}>
          <StepRow testID="teacher-docs-step-front" title={stepTexts.front.title} state="done" />
          <StepRow
            testID="teacher-docs-step-back"
            title={stepTexts.back.title}
            state={shownStep === 'back' ? 'current' : flow.current?.back ? 'done' : 'skipped'}
          />
          <StepRow
            testID="teacher-docs-step-certificate"
            title={stepTexts.certificate.title}
            state={shownStep === 'certificate' ? 'current' : 'later'}
          />
          <Text style={styles.prompt}>{stepTexts[shownStep].prompt}</Text>
          <Button
            testID="teacher-docs-step-pick"
            title={flow.current?.source === 'camera' ? 'ছবি তুলুন' : 'ছবি বাছুন'}
            leadingIcon={flow.current?.source === 'camera' ? 'photo-camera' : 'photo-library'}
            color={colors.tutorBlue}
            fullWidth
            onPress={pickStep}
          />
          <Button
            testID="teacher-docs-step-skip"
            variant="outlined"
            title="এই ধাপ বাদ দিন"
            color={colors.slate700}
            fullWidth
            onPress={() => finishStep(null)}
          />
        </View>
      </BottomSheet>
    </>
  );

  return { uploading, start, sheets };
}

/** The ways to pick, in the tutor portal's blue; their long titles a little smaller, so fewer of them wrap. */
const sourceLook = {
  iconColor: colors.tutorBlue,
  iconBackground: colors.bluePale,
  trailing: null,
  style: { minHeight: 64 },
  titleStyle: { fontSize: 14.5, lineHeight: 22 },
} as const;

/**
 * Each state differs in icon and wording as well as colour; skipped and later share one colour and
 * are told apart by the other two.
 */
const stepLooks: Record<'done' | 'current' | 'skipped' | 'later', { icon: IconName; color: string; label: string }> = {
  done: { icon: 'check-circle', color: colors.guardianEmerald, label: 'নির্বাচিত' },
  current: { icon: 'radio-button-checked', color: colors.tutorBlue, label: 'এই ধাপ' },
  skipped: { icon: 'remove-circle-outline', color: colors.slate400, label: 'বাদ' },
  later: { icon: 'radio-button-unchecked', color: colors.slate400, label: 'পরের ধাপ' },
};

/**
 * The state type comes from the keys of stepLooks, so a new state needs an entry there first.
 */
function StepRow({ title, state, testID }: { title: string; state: keyof typeof stepLooks; testID: string }) {
  const look = stepLooks[state];
  return (
    <View style={styles.stepRow} testID={testID}>
      <MaterialIcons name={look.icon} size={20} color={look.color} />
      <Text style={[styles.stepTitle, state === 'current' && styles.stepTitleCurrent]}>{title}</Text>
      <Text style={[styles.stepState, { color: look.color }]} testID={`${testID}-state`}>
        {look.label}
      </Text>
    </View>
  );
}

/**
 * Row titles take the free width, which lines the state labels up on the right.
 */
const styles = StyleSheet.create({
  choices: { rowGap: 10, paddingBottom: 8 },
  steps: { rowGap: 12, paddingBottom: 8 },
  stepRow: { flexDirection: 'row', alignItems: 'center', columnGap: 10 },
  stepTitle: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.slate700 },
  stepTitleCurrent: { fontWeight: '700', color: colors.navy },
  stepState: { fontSize: 12.5, lineHeight: 19, fontWeight: '600' },
  prompt: { fontSize: 13.5, lineHeight: 21, color: colors.slate500 },
});
