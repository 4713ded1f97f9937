# Writes the cook timer's sound: three short rising chimes (a sine with a soft attack
# and a decaying tail), as 16-bit mono WAV on stdout. `npm run` does not call this; the
# MP3 in public/sounds was made once with:
#   python3 scripts/make-timer-sound.py | lame --quiet -b 64 - public/sounds/timer.mp3
import math
import struct
import sys

RATE = 22050
NOTES = [(880.0, 0.0), (1108.73, 0.28), (1318.51, 0.56)]  # A5, C#6, E6, one every 280 ms
LENGTH = 1.2

samples = [0.0] * int(RATE * LENGTH)
for frequency, start in NOTES:
    first = int(start * RATE)
    for index in range(int(0.5 * RATE)):
        t = index / RATE
        envelope = min(1.0, t / 0.01) * math.exp(-t * 7.0)
        tone = math.sin(2 * math.pi * frequency * t) + 0.3 * math.sin(4 * math.pi * frequency * t)
        if first + index < len(samples):
            samples[first + index] += 0.35 * envelope * tone

data = b''.join(struct.pack('<h', max(-32767, min(32767, int(value * 32767)))) for value in samples)
header = b'RIFF' + struct.pack('<I', 36 + len(data)) + b'WAVE'
header += b'fmt ' + struct.pack('<IHHIIHH', 16, 1, 1, RATE, RATE * 2, 2, 16)
header += b'data' + struct.pack('<I', len(data))
sys.stdout.buffer.write(header + data)
