/*
 * Shows which verification documents the record already holds and offers the button to upload
 * them. The record is reduced to two flags, one for each tile, while picking and sending are left
 * to the caller through onUpload. The card holds no state, so a tile changes only when a new
 * record is passed in.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/constants/colors';
import type { JsonObject } from '@/models/json';
import { Button, Card, Text } from '@/ui';
import { CardTitle } from './CardTitle';
import { documentsDone } from './teacherProfile';
import { texts } from './texts';

/** The two document tiles and the upload button (busy while documents are on their way). */
export function VerificationCard({
  record,
  uploading,
  onUpload,
}: {
  record: JsonObject;
  /**
   * Handed to the button as its busy state; the tiles ignore it and keep showing what the record
   * holds.
   */
  uploading: boolean;
  onUpload: () => void;
}) {
  // A document counts as done when its key is neither null nor missing. The identity tile looks at
  // nid_front alone: a record with only that key gives nid true and certificate false, whether or
  // not a back side exists.
  const done = documentsDone(record);
  return (
    <Card testID="teacher-verification-card" style={styles.card}>
      <CardTitle icon="badge" title={texts.verificationTitle} />
      <Text style={styles.text}>{texts.verificationText}</Text>
      <View style={styles.tiles}>
        <DocumentTile testID="teacher-doc-nid" emoji={texts.nidEmoji} title={texts.nidTile} done={done.nid} />
        <DocumentTile
          testID="teacher-doc-certificate"
          emoji={texts.certificateEmoji}
          title={texts.certificateTile}
          done={done.certificate}
        />
      </View>
      <Button
        testID="teacher-docs-upload"
        title={texts.uploadButton}
        leadingIcon="cloud-upload"
        color={colors.tutorBlue}
        fullWidth
        lines={3}
        busy={uploading}
        onPress={onUpload}
      />
    </Card>
  );
}

/**
 * The done flag picks border, background, wording and text colour together. The state line's
 * testID is derived from the tile's, for example teacher-doc-nid-state.
 */
function DocumentTile({ emoji, title, done, testID }: { emoji: string; title: string; done: boolean; testID: string }) {
  return (
    <View style={[styles.tile, done && styles.tileDone]} testID={testID}>
      <Text style={styles.tileEmoji}>{emoji}</Text>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text
        style={[styles.tileState, { color: done ? colors.emeraldText : colors.slate500 }]}
        testID={`${testID}-state`}
      >
        {done ? texts.uploaded : texts.missing}
      </Text>
    </View>
  );
}

/**
 * Both tiles take flex 1 with minWidth 0, so they share the row equally whatever the length of
 * their titles. tileDone overrides only colours, so finishing a document does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  card: { rowGap: 12 },
  text: { fontSize: 13.5, lineHeight: 21, color: colors.slate500 },
  tiles: { flexDirection: 'row', columnGap: 10 },
  tile: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    rowGap: 2,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.screenBackground,
  },
  tileDone: { borderColor: colors.emeraldBorder, backgroundColor: colors.emeraldPale },
  tileEmoji: { fontSize: 24, lineHeight: 32 },
  tileTitle: { fontSize: 13, lineHeight: 20, fontWeight: '600', color: colors.navy, textAlign: 'center' },
  tileState: { fontSize: 12.5, lineHeight: 19, fontWeight: '700' },
});
