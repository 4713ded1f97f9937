# The app's packaged sounds are a few decaying notes, each a sine with one overtone, mixed
# and written as 16-bit mono WAV on stdout; the make-*-sound scripts say which notes.
import math
import struct
import sys

RATE = 22050


def write_chimes(notes, length, note_length, attack, decay, overtone, overtone_gain, gain):
    """notes: (frequency in Hz, start in s); overtone: the harmonic added, as a multiple."""
    samples = [0.0] * int(RATE * length)
    for frequency, start in notes:
        first = int(start * RATE)
        for index in range(int(note_length * RATE)):
            t = index / RATE
            envelope = min(1.0, t / attack) * math.exp(-t * decay)
            tone = math.sin(2 * math.pi * frequency * t) + overtone_gain * math.sin(2 * overtone * math.pi * frequency * t)
            if first + index < len(samples):
                samples[first + index] += gain * envelope * tone

    data = b''.join(struct.pack('<h', max(-32767, min(32767, int(value * 32767)))) for value in samples)
    header = b'RIFF' + struct.pack('<I', 36 + len(data)) + b'WAVE'
    header += b'fmt ' + struct.pack('<IHHIIHH', 16, 1, 1, RATE, RATE * 2, 2, 16)
    header += b'data' + struct.pack('<I', len(data))
    sys.stdout.buffer.write(header + data)
