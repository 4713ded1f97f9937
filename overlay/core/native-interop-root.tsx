/*
 * Draws a bar at the bottom of the screen with the latest texts from the web app and a button that
 * sends one back. Incoming texts arrive as MESSAGE_TO_OVERLAY events and are kept in state;
 * outgoing ones go straight to the native module. The two directions share no state.
 */
import { useEffect, useState } from 'react';
import { NativeEventEmitter, NativeModules, Pressable, StyleSheet, Text, View } from 'react-native';
import { MESSAGE_TO_OVERLAY } from '../../platform/native/web-app-messaging';
import type { WebAppMessagingModule } from '../../platform/native/web-app-messaging';

/**
 * Looked up at each press rather than at import, so a missing module raises this named error on
 * sending and not while the module loads.
 */
function webAppMessaging(): WebAppMessagingModule {
  const module = NativeModules.WebAppMessaging as WebAppMessagingModule | undefined;
  if (!module) throw new Error('The native module WebAppMessaging is missing.');
  return module;
}

/** How many of the latest texts from the web app are shown. */
const SHOWN = 5;

/** The overlay's root view, drawn above the web app. */
export function NativeInteropRoot() {
  const [received, setReceived] = useState<readonly string[]>([]);
  const [sent, setSent] = useState(0);

  useEffect(() => {
    // The updater form works on the newest list, so one subscription made at mount is enough. With
    // five texts held, a sixth pushes out the oldest.
    const subscription = new NativeEventEmitter().addListener(MESSAGE_TO_OVERLAY, (text: string) =>
      setReceived((earlier) => [...earlier, text].slice(-SHOWN)),
    );
    // Without this, each remount would leave another listener behind.
    return () => subscription.remove();
  }, []);

  const send = () => {
    // Kept in a local because `sent` still holds the old value after setSent: the first press
    // sends "(1)".
    const count = sent + 1;
    setSent(count);
    webAppMessaging().postMessageToWebApp(`Hello from the overlay (${count})`);
  };

  return (
    // The container takes no touches itself, so the web app underneath gets them.
    <View style={styles.container} pointerEvents="box-none">
      <View style={styles.bar} pointerEvents="box-none">
        <View style={styles.received} pointerEvents="none" testID="overlay-received">
          {received.length === 0 ? (
            <Text style={styles.label}>Nothing from the web app yet</Text>
          ) : (
            received.map((text, index) => <Text key={index} style={styles.label}>{`From the web app: ${text}`}</Text>)
          )}
        </View>
        <Pressable style={styles.button} onPress={send} role="button" testID="overlay-send">
          <Text style={styles.buttonText}>Send to web app</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill },
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  received: { flexShrink: 1 },
  label: { color: '#1b1b1f', fontSize: 14 },
  button: { backgroundColor: '#0b6e4f', borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
