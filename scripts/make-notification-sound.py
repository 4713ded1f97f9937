# Writes the app's notification sound (alerts that ask for attention, device events on the
# cook screen): two soft notes falling a fourth, shorter than the timer's chimes so the two
# are told apart, as 16-bit mono WAV on stdout. `npm run` does not call this; the MP3 in
# public/sounds was made once with:
#   python3 scripts/make-notification-sound.py | lame --quiet -b 64 - public/sounds/notification.mp3
import math
import struct
import sys

RATE = 22050
NOTES = [(1046.5, 0.0), (784.0, 0.16)]  # C6 then G5, 160 ms apart
LENGTH = 0.8

samples = [0.0] * int(RATE * LENGTH)
for frequency, start in NOTES:
    first = int(start * RATE)
    for index in range(int(0.45 * RATE)):
        t = index / RATE
        envelope = min(1.0, t / 0.008) * math.exp(-t * 9.0)
        tone = math.sin(2 * math.pi * frequency * t) + 0.2 * math.sin(6 * math.pi * frequency * t)
        if first + index < len(samples):
            samples[first + index] += 0.4 * envelope * tone

data = b''.join(struct.pack('<h', max(-32767, min(32767, int(value * 32767)))) for value in samples)
header = b'RIFF' + struct.pack('<I', 36 + len(data)) + b'WAVE'
header += b'fmt ' + struct.pack('<IHHIIHH', 16, 1, 1, RATE, RATE * 2, 2, 16)
header += b'data' + struct.pack('<I', len(data))
sys.stdout.buffer.write(header + data)
