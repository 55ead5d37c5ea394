import { useState, type ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/**
 * A column as tall as its content that scrolls only when the content is
 * taller than the room it is given (large text on a small screen). While it
 * fits it takes no drag and does not bounce: it looks and behaves as a
 * plain view.
 */
export function ScrollWhenTaller({
  style,
  contentContainerStyle,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  // Half a pixel: layout rounding is no overflow.
  const scrolls = frameHeight > 0 && contentHeight > frameHeight + 0.5;
  return (
    <ScrollView
      style={[styles.column, style]}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={scrolls}
      bounces={scrolls}
      alwaysBounceVertical={false}
      showsVerticalScrollIndicator={scrolls}
      overScrollMode={scrolls ? 'auto' : 'never'}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as the content, and no taller than the room: then it scrolls.
  column: { flexGrow: 0, flexShrink: 1 },
});
