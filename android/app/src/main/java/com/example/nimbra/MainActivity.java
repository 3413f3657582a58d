package com.example.nimbra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
