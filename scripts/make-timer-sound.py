# Writes the cook timer's sound: three short rising chimes (a sine with a soft attack
# and a decaying tail), as 16-bit mono WAV on stdout. `npm run` does not call this; the
# MP3 in public/sounds was made once with:
#   python3 scripts/make-timer-sound.py | lame --quiet -b 64 - public/sounds/timer.mp3
from chimes import write_chimes

write_chimes(
    notes=[(880.0, 0.0), (1108.73, 0.28), (1318.51, 0.56)],  # A5, C#6, E6, one every 280 ms
    length=1.2, note_length=0.5, attack=0.01, decay=7.0, overtone=2, overtone_gain=0.3, gain=0.35,
)
