/*
 * Shows the follow-up questions in a modal window and hands the chosen one back to the owner. The
 * window keeps no state: the owner supplies the list, the visibility and the failure flag, and
 * closing from inside goes through setVisibility. A tap on a row passes a connection check before
 * the question is reported.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { TopicHeader } from '@/components/TopicHeader';
import { palette } from '@/config/palette';
import { s, vs } from '@/config/scale';
import { texts } from '@/config/texts';
import { checkNetworkConnection } from '@/lib/checkNetworkConnection';

import { ListItem } from '../ListItem';
import type { FollowUp } from './followUps';
import { LoadFailure } from './LoadFailure';

export type DiveDeeperProps = {
  visibility?: boolean;
  setVisibility: (visible: boolean) => void;
  /**
   * The ids serve as row keys, so they must be unique but need not be consecutive: followUpsOf
   * numbers before it filters, so dropping the second of three questions leaves 0 and 2.
   */
  list: FollowUp[];
  onPress: (question: string) => void;
  /** The list could not be loaded: the window says so and offers to ask again. */
  failed?: boolean;
  onRetry?: () => void;
};

/** The follow-up window; memoized, as the answer under it commits once a frame while it streams. */
export const DiveDeeper = memo(function DiveDeeper(props: DiveDeeperProps) {
  const { visibility = false, setVisibility, list, onPress, failed = false, onRetry } = props;
  const choose = async (text: string) => {
    // Without a connection the tap ends here: the window stays open with its list, so the question
    // can be tapped again.
    if (!(await checkNetworkConnection(true))) return;
    onPress(text);
    setVisibility(false);
  };
  // Used only while the list has no rows; questions already there stay visible even when failed is
  // true. The failure needs onRetry as well, otherwise the spinner is shown.
  const empty =
    failed && onRetry ? (
      <LoadFailure text={texts.followUpsNotLoaded} onRetry={onRetry} />
    ) : (
      <ActivityIndicator
        size={20}
        color={palette.orange}
        style={styles.waiting}
        accessibilityLabel="Loading the follow-up questions"
      />
    );
  // onRequestClose answers the Android back button, which would otherwise leave the window open,
  // since visible is controlled by the owner.
  return (
    <Modal
      visible={visibility}
      transparent
      animationType="fade"
      onRequestClose={() => setVisibility(false)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} role="dialog" accessibilityLabel="Follow-up questions">
          <TopicHeader text={`${texts.DIVEDEEPER}:`} level={2} />
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            ListEmptyComponent={empty}
            renderItem={({ item }) => (
              <View style={styles.row}>
                <ListItem
                  text={item.text}
                  onPress={() => void choose(item.text)}
                  bgStyle={styles.item}
                />
              </View>
            )}
          />
          <Button text={texts.close} buttonTypes="semiSmall" onPress={() => setVisibility(false)} />
        </View>
      </View>
    </Modal>
  );
});

/**
 * The list takes the free height of the box, which keeps the close button at the bottom. The item
 * shadow is given twice because Android draws it from elevation and iOS from the shadow
 * properties.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.modalBackground },
  box: {
    flex: 1,
    marginVertical: vs(45),
    marginHorizontal: s(15),
    backgroundColor: palette.modal,
    borderColor: palette.reddishGray,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: vs(12),
    paddingHorizontal: s(10),
  },
  list: { flexGrow: 1, marginTop: vs(8) },
  listContent: { paddingBottom: vs(15) },
  row: { marginBottom: vs(5) },
  waiting: { marginTop: vs(16) },
  item: {
    backgroundColor: palette.lightGray,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
